// The home device tab holding 5,000 cloud devices, CPU throttled 4x: how long the tab takes to show
// its first screen of cards, and the longest task while the list is scrolled to its end.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startCloud } from '../sim/cloud/startCloud';
import { serveDist } from './staticServer';

const DEVICES = 5_000;
const BENCH = { account: 'bench@kestrova.test', password: 'kestrova-bench', mobile: '13700137000' };

/** The cloud origin built in; a release build takes https only, so the browser hands its requests to the simulator. */
const BUILT_ORIGIN = 'https://cloud.bench.test';

function build(out: string): void {
  const env = { ...process.env, VITE_CLOUD_ORIGIN: BUILT_ORIGIN };
  const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], { stdio: 'inherit', env });
  if (res.status !== 0) throw new Error('build failed');
}

/** The stored user record of a signed-in session, as the app keeps it: the splash goes straight to "/". */
async function storedSession(origin: string): Promise<string> {
  const body = new URLSearchParams({ account: BENCH.account, password: BENCH.password }).toString();
  const reply = await fetch(`${origin}/api/user/Login`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  const json = (await reply.json()) as { data: { userinfo: Record<string, unknown> } };
  return JSON.stringify({ ...json.data.userinfo, mobile: BENCH.account, isAutoLogin: true, expiretime: Math.floor(Date.now() / 1000) + 5 * 86400 });
}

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
  while (last < DEVICES - 1) {
    // The footer at the end asks for the next page (once the last load's result has been shown).
    await page.evaluate(`(() => { const el = document.querySelector('${LIST}'); el.scrollTop = el.scrollHeight; el.querySelector('[data-testid="refresh-footer"]')?.click(); })()`);
    const grew = await page
      .waitForFunction(
        `(() => { const el = document.querySelector('${LIST}'); el.scrollTop = el.scrollHeight;
          const rows = [...el.querySelectorAll('[data-testid="paged-list-row"]')];
          return rows.length && Math.max(...rows.map((r) => Number(r.getAttribute('data-index')))) > ${last}; })()`,
        undefined,
        { timeout: 2_000, polling: 'raf' },
      )
      .then(() => true, () => false);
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

/**
 * Scrolls `stepPx` a frame (a whole screen when 0) from `fromEndPx` above the end (the top when 0)
 * to the end, recording every long task on the way.
 */
const scrollToEnd = (stepPx: number, fromEndPx: number) => `new Promise((resolve) => {
  const el = document.querySelector('${LIST}');
  if (${fromEndPx} > 0) el.scrollTop = el.scrollHeight - el.clientHeight - ${fromEndPx};
  const run = () => {
    const tasks = [];
    const obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) tasks.push(e.duration); });
    obs.observe({ type: 'longtask' });
    const t0 = performance.now();
    let frames = 0;
    const step = () => {
      frames++;
      el.scrollTop += ${stepPx} || el.clientHeight;
      if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) { requestAnimationFrame(step); return; }
      // Let the last frame's tasks be reported.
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

/** A fast fling: about 7,200 px a second at 60 frames a second. */
const FLING_PX = 120;
/** The fling runs over the list's last 30,000 px (about 200 cards), where 5,000 rows are loaded above. */
const FLING_FROM_END_PX = 30_000;

function scrollLine(what: string, loaded: number, run: ScrollRun): string {
  const longest = run.tasks.length ? Math.max(...run.tasks) : 0;
  const over = run.tasks.filter((t) => t > 50).length;
  return `device tab with ${loaded} devices loaded, CPU 4x slower: ${what} in ${run.frames} frames (${(run.ms / 1000).toFixed(1)} s), longest task ${longest.toFixed(0)} ms, ${over} task(s) over 50 ms (goal: none over 50 ms)`;
}

export async function benchHomeDevices(): Promise<string[]> {
  const cloud = await startCloud({ port: 0 });
  cloud.store.addBenchAccount(DEVICES, BENCH);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  // Outside the repository: the linter would read the built files.
  const out = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  let server: Awaited<ReturnType<typeof serveDist>>['server'] | null = null;
  try {
    build(out);
    const served = await serveDist(out);
    server = served.server;
    const storage = { 'CapacitorStorage.toThePrivacyAgreement': 'true', 'CapacitorStorage.longCodeIndex': '1', 'CapacitorStorage.loginUserInfo': await storedSession(cloud.origin) };
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, storage);
    await context.route(`${BUILT_ORIGIN}/**`, async (route) => {
      const response = await route.fetch({ url: route.request().url().replace(BUILT_ORIGIN, cloud.origin) });
      await route.fulfill({ response });
    });
    await context.addInitScript(FAST_TIMERS);
    const page = await context.newPage();
    await page.goto(served.url);

    await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('device-screen').getByTestId('equipment-card').first().waitFor({ timeout: 30_000 });
    await page.evaluate('window.__benchFastTimers = true');
    await loadAll(page);
    await page.evaluate('window.__benchFastTimers = false');
    await page.getByTestId('home-tab-0').click();
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const firstScreen = Number(await page.evaluate(FIRST_SCREEN));
    await page.waitForTimeout(500);
    const screenAFrame = (await page.evaluate(scrollToEnd(0, 0))) as ScrollRun;
    const fling = (await page.evaluate(scrollToEnd(FLING_PX, FLING_FROM_END_PX))) as ScrollRun;
    const loaded = (await lastIndex(page)) + 1;
    await context.close();
    return [
      `device tab with ${loaded} devices loaded, CPU 4x slower: first screen of cards ${firstScreen.toFixed(0)} ms after the tab's tap (goal ≤ 100 ms)`,
      scrollLine('scrolled to the end a screen a frame', loaded, screenAFrame),
      scrollLine(`flung over the last ${FLING_FROM_END_PX.toLocaleString('en')} px at ${FLING_PX} px a frame`, loaded, fling),
    ];
  } finally {
    server?.close();
    await browser.close();
    await cloud.close();
    rmSync(out, { recursive: true, force: true });
  }
}
