/*
 * Checks that lazy routes passed through `routesAfter` wait for a shared start-up load, while a
 * plain route passes through untouched. The module flag `linksUp` ties the pieces together:
 * releasing a fake run sets it, and the screen's controller copies it when created, so the copy
 * tells whether the controller came before or after the load. The second case drives `loadOnce`
 * alone, without navigation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { container, Controller, defineRoute, lazyRoute, nav } from '@/core';
import { loadOnce, routesAfter } from '@/router/routesAfter';

let linksUp = false;
class ScreenController extends Controller<undefined> {
  /** What the screen found of the links when it was created. */
  sawLinks = false;
  override onInit(): void {
    this.sawLinks = linksUp;
  }
}

const page = {};
const first = defineRoute({ path: '/first', page });
const screen = defineRoute({ path: '/screen', page, controller: ScreenController });

/** A start-up step that ends when the test says so, counting its runs. */
function step() {
  const runs: { release: () => void; fail: (e: Error) => void }[] = [];
  // The promise executor runs synchronously, so a run is already in `runs` when `run()` returns
  // and can be counted without waiting.
  const run = () =>
    new Promise<void>((resolve, reject) => {
      runs.push({
        release: () => {
          // The flag goes up before the promise resolves, so whatever continues from the load
          // already sees true.
          linksUp = true;
          resolve();
        },
        fail: reject,
      });
    });
  return { run, runs };
}

afterEach(() => {
  // Walks a reversed copy, so removing entries cannot disturb the loop.
  for (const entry of [...nav.stack.value].reverse()) nav.remove(entry);
  container.reset();
  linksUp = false;
});

describe('routes after the device links', () => {
  it('hold a lazy route entered before the links are up until they are, and start them; the start routes wait for nothing', async () => {
    const links = step();
    const table = routesAfter([first, lazyRoute('/screen', async () => screen)], loadOnce(links.run));
    expect(table[0]).toBe(first);
    nav.setRoutes(table);
    void nav.toNamed('/first');
    expect(links.runs).toHaveLength(0);

    void nav.toNamed('/screen');
    const entry = nav.top!;
    await Promise.resolve();
    await Promise.resolve();
    expect(links.runs).toHaveLength(1);
    // A controller created this early would have copied `linksUp` as false.
    expect(container.isRegistered(ScreenController)).toBe(false);
    links.runs[0].release();
    await entry.prepared;
    expect(container.find(ScreenController).sawLinks).toBe(true);

    // Loaded once: later routes find them at once.
    nav.back();
    void nav.toNamed('/screen');
    await nav.top!.prepared;
    expect(links.runs).toHaveLength(1);
  });

  it('try the links again after a failed load, sharing one load while it runs', async () => {
    const links = step();
    const ready = loadOnce(links.run);
    const a = ready();
    const b = ready();
    expect(links.runs).toHaveLength(1);
    links.runs[0].fail(new Error('chunk failed'));
    await expect(a).rejects.toThrow('chunk failed');
    await expect(b).rejects.toThrow('chunk failed');

    const c = ready();
    expect(links.runs).toHaveLength(2);
    links.runs[1].release();
    await expect(c).resolves.toBeUndefined();
    // After a success the call still resolves, but starts no third run.
    await ready();
    expect(links.runs).toHaveLength(2);
  });
});
