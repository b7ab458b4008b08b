import { afterAll, expect, it } from 'vitest';
import { closeBrowser } from '../support/browser';
import { openSignedIn } from './signedIn';

afterAll(closeBrowser);

type Hooks = { __kestrova: { nav: { toNamed(path: string, o?: { arguments?: unknown }): Promise<unknown> } } };

// The monitoring screen builds its hidden tabs a frame or more after it opens; a tab tapped before
// its step still shows its data at once. Frames are held back here, so no step comes on its own.
it('shows a hidden tab tapped before the screen built it, with its tab titles as tabs', async () => {
  const app = await openSignedIn('en');
  const { page } = app;
  try {
    await page.evaluate(() => {
      window.requestAnimationFrame = () => 0;
      void (window as unknown as Hooks).__kestrova.nav.toNamed('/diagramsPage', { arguments: 201 });
    });
    await page.getByTestId('diagrams-page').waitFor();
    const tabs = page.getByTestId('diagrams-page').getByRole('tab');
    expect(await tabs.count()).toBe(5);
    expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-selected')))).toEqual(['true', 'false', 'false', 'false', 'false']);

    await page.getByTestId('monitor-tab-4').tap();
    await expect.poll(() => page.getByTestId('alarm-record-tab').getByTestId('alarm-record-card').count(), { timeout: 10_000 }).toBeGreaterThan(3);
    expect(await page.getByTestId('monitor-tab-4').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('monitor-tab-3').tap();
    await expect.poll(() => page.getByTestId('history-tab').getByTestId('timeline-date').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await page.getByTestId('flow-tab').count()).toBe(0);
    expect(app.errors).toEqual([]);
  } finally {
    await app.context.close();
  }
});

// The frames right after the screen opens draw only what is seen: the hidden tabs wait until the
// app idles. Idle time is held back here, so they never come on their own; once it is let go, they do.
it('builds the hidden tabs and asks for their first pages only when the app idles, after the energy flow is drawn', async () => {
  const app = await openSignedIn('en');
  const { page } = app;
  const asked: string[] = [];
  page.on('request', (r) => {
    const m = /\/api\/equipment\/(currentGraph|workHistory|alarmRecord|getPowerLoadLog|getHighLowVoltage)\b/i.exec(r.url());
    if (m) asked.push(m[1]);
  });
  try {
    await page.evaluate(() => {
      const w = window as unknown as { __idleHeld: Array<() => void>; requestIdleCallback: (fn: () => void) => number };
      w.__idleHeld = [];
      w.requestIdleCallback = (fn) => w.__idleHeld.push(fn);
      void (window as unknown as Hooks).__kestrova.nav.toNamed('/diagramsPage', { arguments: 201 });
    });
    await page.getByTestId('flow-tab').waitFor();
    await page.evaluate(() => new Promise<void>((resolve) => {
      let frames = 20;
      const next = () => (--frames ? requestAnimationFrame(next) : resolve());
      requestAnimationFrame(next);
    }));
    expect(await page.getByTestId('history-tab').count()).toBe(0);
    expect(await page.getByTestId('alarm-record-tab').count()).toBe(0);
    expect(asked).toEqual(['currentGraph']);

    // The app idles: each held step runs and asks for the next.
    await expect
      .poll(
        async () => {
          await page.evaluate(() => (window as unknown as { __idleHeld: Array<() => void> }).__idleHeld.splice(0).forEach((fn) => fn()));
          return (await page.getByTestId('history-tab').count()) + (await page.getByTestId('alarm-record-tab').count());
        },
        { timeout: 10_000 },
      )
      .toBe(2);
    await expect.poll(async () => {
      await page.evaluate(() => (window as unknown as { __idleHeld: Array<() => void> }).__idleHeld.splice(0).forEach((fn) => fn()));
      return [...asked].sort();
    }).toEqual(['alarmRecord', 'currentGraph', 'getHighLowVoltage', 'workHistory']);
    expect(await page.getByTestId('flow-tab').isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
  } finally {
    await app.context.close();
  }
});
