// The signed-in screens, CPU slowed 4x: the device tab with 5,000 devices (its first screen, and
// every long task while it is flung), then the heavy screens opened by a tap (how long until drawn,
// and every long task on the way).
import type { Page } from 'playwright-core';
import { figure, note } from './goals';
import { LONG_TASKS, launch, phoneContext, throttle } from './browser';
import { BENCH_DEVICES, type BenchSession } from './session';

const LIST = '[data-testid="device-screen"] .refresh-widget';

/** The highest row index drawn at the list's end: the number of loaded rows less one. */
const lastIndex = (page: Page): Promise<number> =>
  page.evaluate(`(() => {
    const rows = [...document.querySelectorAll('${LIST} [data-testid="paged-list-row"]')];
    return rows.length ? Math.max(...rows.map((r) => Number(r.getAttribute('data-index')))) : -1;
  })()`) as Promise<number>;

/**
 * Set-up only: the list's footer waits a second after each page before it takes the next, which
 * would make loading 500 pages take minutes, so one-second timers run at once while it loads.
 */
const FAST_TIMERS = `(() => {
  window.__benchFastTimers = false;
  const real = window.setTimeout.bind(window);
  window.setTimeout = (fn, ms, ...args) => real(fn, window.__benchFastTimers && ms === 1000 ? 0 : ms, ...args);
})()`;

/** Scrolls to the end page after page until every device is loaded (unthrottled: this is set-up). */
async function loadAll(page: Page): Promise<void> {
  let last = await lastIndex(page);
  let stuck = 0;
  while (last < BENCH_DEVICES - 1) {
    await page.evaluate(`(() => { const el = document.querySelector('${LIST}'); el.scrollTop = el.scrollHeight; el.querySelector('[data-testid="refresh-footer"]')?.click(); })()`);
    const grew = await page
      .waitForFunction(
        `(() => { const el = document.querySelector('${LIST}'); el.scrollTop = el.scrollHeight;
          const rows = [...el.querySelectorAll('[data-testid="paged-list-row"]')];
          return rows.length && Math.max(...rows.map((r) => Number(r.getAttribute('data-index')))) > ${last}; })()`,
        undefined,
        { timeout: 2_000, polling: 'raf' },
      )
      .then(
        () => true,
        () => false,
      );
    stuck = grew ? 0 : stuck + 1;
    if (stuck > 10) throw new Error(`the device list stopped loading at ${last + 1} rows`);
    last = await lastIndex(page);
  }
  await page.evaluate(`document.querySelector('${LIST}').scrollTop = 0`);
}

/** From the tab's tap to the second frame after its first card is visible (shown, not merely laid out). */
const FIRST_SCREEN = `new Promise((resolve) => {
  const tab = document.querySelector('[data-testid="home-tab-1"]');
  const visible = () => { const el = document.querySelector('[data-testid="device-screen"] [data-testid="equipment-card"]'); if (!el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  const t0 = performance.now();
  tab.click();
  const poll = () => visible() ? requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0))) : requestAnimationFrame(poll);
  poll();
})`;

/** Scrolls `stepPx` a frame from `fromEndPx` above the end to the end, recording every long task. */
const scrollToEnd = (stepPx: number, fromEndPx: number) => `new Promise((resolve) => {
  const el = document.querySelector('${LIST}');
  el.scrollTop = el.scrollHeight - el.clientHeight - ${fromEndPx};
  const run = () => {
    const tasks = [];
    const obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) tasks.push(e.duration); });
    obs.observe({ type: 'longtask' });
    const t0 = performance.now();
    let frames = 0;
    const step = () => {
      frames++;
      el.scrollTop += ${stepPx};
      if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) { requestAnimationFrame(step); return; }
      setTimeout(() => { obs.disconnect(); resolve({ tasks, frames, ms: performance.now() - t0 }); }, 500);
    };
    requestAnimationFrame(step);
  };
  // The jump's own work is not part of the run.
  setTimeout(() => requestAnimationFrame(run), 500);
})`;

interface ScrollRun {
  tasks: number[];
  frames: number;
  ms: number;
}

/** A fling of 21,000 px a second: 350 px a frame at 60 frames a second. */
const FLING_PX = 350;
/** The fling runs over the list's last 60,000 px, where 5,000 rows are loaded above. */
const FLING_FROM_END_PX = 60_000;

/**
 * Taps `tap` (a touch, as a finger would) and waits until `drawn` is visible and painted; the time
 * from the touch to that paint, and the long tasks from the touch until a moment after it.
 */
async function openByTap(page: Page, tap: string, drawn: string): Promise<{ ms: number; tasks: number[] }> {
  await page.evaluate(`(() => {
    window.__tapAt = undefined; window.__drawnAt = undefined;
    document.addEventListener('touchstart', () => { window.__tapAt ??= performance.now(); }, { capture: true, once: true });
  })()`);
  await page.locator(tap).first().tap();
  await page.waitForFunction(
    `(() => { const el = document.querySelector('${drawn}'); if (!el) return false; const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (window.__drawnAt === undefined) { window.__drawnAt = null; requestAnimationFrame(() => requestAnimationFrame(() => { window.__drawnAt = performance.now(); })); }
      return typeof window.__drawnAt === 'number'; })()`,
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
  await page.waitForTimeout(700);
  const r = (await page.evaluate(`({ tap: window.__tapAt, drawn: window.__drawnAt, tasks: window.__longTasks.filter(([s, d]) => s + d >= window.__tapAt && s <= window.__drawnAt + 500).map(([, d]) => d) })`)) as {
    tap: number;
    drawn: number;
    tasks: number[];
  };
  return { ms: r.drawn - r.tap, tasks: r.tasks };
}

const longest = (tasks: readonly number[]): number => (tasks.length ? Math.max(...tasks) : 0);

function screenLines(what: string, run: { ms: number; tasks: number[] }): string[] {
  return [
    figure(`${what}: drawn after the tap, CPU 4x`, run.ms, 'ms', { atMost: 250 }),
    figure(`${what}: longest task, CPU 4x`, longest(run.tasks), 'ms', { atMost: 50 }),
  ];
}

/**
 * From the monitoring screen on: its function button opens the function page; on its software tab,
 * the charge over-voltage entry opens that parameter table (drawn with its rows; the cloud's values
 * follow). Ends on the monitoring screen.
 */
async function paramScreens(page: Page): Promise<string[]> {
  const lines = screenLines("function page (the monitoring screen's function button)", await openByTap(page, '[data-testid="diagrams-functions"]', '[data-testid="function-page"]'));
  await page.locator('.route-page:visible .tab-software_params').tap();
  await page.locator('.route-page:visible [data-testid="entry-func_charge_over_v"]').waitFor();
  await page.waitForTimeout(700);
  lines.push(...screenLines('parameter page (charge over-voltage table)', await openByTap(page, '[data-testid="entry-func_charge_over_v"]', '[data-testid="param-table"] [data-testid="param-row"]')));
  await page.goBack();
  await page.locator('.route-page:visible [data-testid="function-page"]').waitFor();
  await page.goBack();
  await page.locator('.route-page:visible [data-testid="diagrams-page"]').waitFor();
  await page.waitForTimeout(500);
  return lines;
}

export async function benchScreens(session: BenchSession): Promise<string[]> {
  const lines: string[] = [];
  const browser = await launch();
  try {
    const context = await phoneContext(browser, session.signedIn);
    await session.route(context);
    await context.addInitScript(FAST_TIMERS);
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    await page.goto(session.url);
    await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('device-screen').getByTestId('equipment-card').first().waitFor({ timeout: 30_000 });
    await page.evaluate('window.__benchFastTimers = true');
    await loadAll(page);
    await page.evaluate('window.__benchFastTimers = false');
    await page.getByTestId('home-tab-0').click();
    await page.waitForTimeout(500);

    await throttle(page);
    const firstScreen = Number(await page.evaluate(FIRST_SCREEN));
    await page.waitForTimeout(500);
    const fling = (await page.evaluate(scrollToEnd(FLING_PX, FLING_FROM_END_PX))) as ScrollRun;
    const loaded = (await lastIndex(page)) + 1;
    const label = `device tab, ${loaded.toLocaleString('en')} devices loaded, CPU 4x`;
    lines.push(figure(`${label}: first screen of cards after the tab's tap`, firstScreen, 'ms', { atMost: 100 }));
    lines.push(figure(`${label}: tasks over 50 ms while flung at 21,000 px/s`, fling.tasks.filter((t) => t > 50).length, 'tasks', { atMost: 0 }));
    lines.push(note(`fling over ${FLING_FROM_END_PX.toLocaleString('en')} px in ${fling.frames} frames (${(fling.ms / 1000).toFixed(1)} s), longest task ${longest(fling.tasks).toFixed(0)} ms`));

    // The heavy screens, each opened by a tap and left with the back key.
    await page.evaluate(`document.querySelector('${LIST}').scrollTop = 0`);
    await page.waitForTimeout(500);
    const card = '[data-testid="device-screen"] [data-testid="equipment-card"] [data-testid="card-title"]';
    lines.push(...screenLines('monitoring screen', await openByTap(page, card, '[data-testid="diagrams-page"]')));
    lines.push(...(await paramScreens(page)));
    await page.goBack();
    await page.getByTestId('device-screen').waitFor();
    await page.waitForTimeout(500);
    const operate = '[data-testid="device-screen"] [data-testid="equipment-card"] [data-testid="operate-button"]';
    lines.push(...screenLines('device settings page (a device card\'s operate button)', await openByTap(page, operate, '[data-testid="set-parameter-page"]')));
    await page.goBack();
    await page.getByTestId('device-screen').waitFor();
    await page.waitForTimeout(500);
    lines.push(...screenLines('alarm centre', await openByTap(page, '[data-testid="tab-alarm"]', '[data-testid="alarm-page"]')));
    await context.close();
  } finally {
    await browser.close();
  }
  return lines;
}
