/*
 * Checks how a declared route ties a page, a controller and an argument parser together. Opening a
 * route by its declaration or by name passes the raw argument through the parser before the
 * controller reads it in onInit, and leaving the route closes and unregisters the controller. A
 * lazy row does the same after its loader settles. The cases share the global navigator and
 * container, which are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { argumentMap, container, Controller, defineRoute, lazyRoute, nav } from '@/core';

interface FormArgs {
  status: boolean;
  title: string;
}
const parseFormArgs = (raw: unknown): FormArgs => {
  const map = argumentMap(raw);
  // Values are checked, not converted: the text 'true' gives false and the number 7 gives an empty
  // title.
  return { status: map.status === true, title: typeof map.title === 'string' ? map.title : '' };
};

class FormController extends Controller<FormArgs> {
  seen: FormArgs | null = null;
  override onInit(): void {
    this.seen = this.args;
  }
}

const page = {};
const formRoute = defineRoute({ path: '/form', page, controller: FormController, args: parseFormArgs });
const plainRoute = defineRoute({ path: '/plain', page });

afterEach(() => {
  // Goes from the top down over a copy, since each removal changes the stack.
  for (const entry of [...nav.stack.value].reverse()) nav.remove(entry);
  container.reset();
});

describe('route declarations', () => {
  it('register their controller on entry, hand it the parsed argument, and release it on leave', async () => {
    nav.setRoutes([plainRoute, formRoute]);
    // A page underneath lets back close the form, as back on the last route does not pop it.
    void plainRoute.open(undefined);
    const closed = formRoute.open({ status: true, title: 'wifi' });
    const form = container.find(FormController);
    expect(form.seen).toEqual({ status: true, title: 'wifi' });
    expect(form.route?.name).toBe('/form');
    nav.back('done');
    await expect(closed).resolves.toBe('done');
    expect(form.isClosed).toBe(true);
    expect(container.isRegistered(FormController)).toBe(false);
  });

  it.each([[undefined], [null], ['status'], [[true]], [{ status: 'true', title: 7 }]])('read %j as the defaults', (raw) => {
    nav.setRoutes([plainRoute, formRoute]);
    void nav.toNamed('/form', { arguments: raw });
    expect(container.find(FormController).seen).toEqual({ status: false, title: '' });
  });

  it('load a lazy row on entry: binding and parsed argument once it has loaded, nothing when left before', async () => {
    // The promise executor runs at once, so release is assigned before it is called.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const lazy = lazyRoute('/form', async () => {
      await gate;
      return formRoute;
    });
    nav.setRoutes([plainRoute, lazy]);
    void plainRoute.open(undefined);
    void nav.toNamed('/form', { arguments: { status: true, title: 'ble' } });
    const entry = nav.top!;
    expect(container.isRegistered(FormController)).toBe(false);
    release();
    // The entry is on the stack before its row has loaded; binding and parsed argument can be
    // relied on only after this.
    await entry.prepared;
    expect(container.find(FormController).seen).toEqual({ status: true, title: 'ble' });
    expect(entry.args).toEqual({ status: true, title: 'ble' });
    nav.back();
    expect(container.isRegistered(FormController)).toBe(false);

    // Opened and left with no await between, so the load settles for an entry that is already gone
    // and must register nothing.
    void nav.toNamed('/form');
    const left = nav.top!;
    nav.back();
    await left.prepared;
    expect(container.isRegistered(FormController)).toBe(false);
  });
});
