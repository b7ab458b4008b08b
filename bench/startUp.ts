// From navigation to a usable sign-in page on a first run, and to the home tab for a remembered
// user: when the splash paints, when the sign-in page takes a key, every file loaded before it does
// (by kind, gzipped), and how soon after the splash's 1.5 s hold the home tab is drawn.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { LONG_TASKS, launch, phoneContext, throttle } from './browser';

/**
 * What the probes print once their moment has come. The bench waits for these messages rather than
 * polling the page: Playwright's polling first compiles its own large script in the page, a long
 * task of 70 to 150 ms at 4x that would land in the middle of the start-up it measures.
 */
const SIGN_IN_READY = 'kestrova-bench:sign-in-ready';
const HOME_CARDS = 'kestrova-bench:home-cards';

/** Waits for the probe's message without touching the page. */
const probeSays = (page: import('playwright-core').Page, text: string) => page.waitForEvent('console', { predicate: (m) => m.text() === text, timeout: 30_000 });

/**
 * Watches every frame from the first one: the sign-in page takes a key once its account field is
 * enabled and painted (two frames after it showed); the splash's paint likewise. A frame counts as
 * blank when neither the splash nor the sign-in form is on screen.
 */
const SIGN_IN_PROBE = `
  const SIGN_IN_READY = '${SIGN_IN_READY}';
  window.__blankFrames = 0;
  const visible = (sel) => { const el = document.querySelector(sel); if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true }); };
  const frame = () => {
    if (window.__signInReady !== undefined) return;
    if (document.getElementById('app')) {
      const splash = visible('[data-testid="splash-page"]');
      if (splash && window.__splashSeen === undefined) { window.__splashSeen = performance.now(); requestAnimationFrame(() => requestAnimationFrame(() => { window.__splashPaint = performance.now(); })); }
      const field = document.querySelector('[data-testid="login-account"]');
      const shown = field && visible('[data-testid="login-account"]');
      if (!splash && !shown) window.__blankFrames++;
      if (shown && !field.disabled && window.__fieldSeen === undefined) {
        window.__fieldSeen = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => { window.__signInReady = performance.now(); console.debug(SIGN_IN_READY); }));
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

export interface Bytes {
  js: number;
  css: number;
  other: number;
  files: number;
}

export interface SignInRun {
  splashPaintMs: number;
  /** Whether the first contentful paint came while the splash was on screen (it is in the page's markup). */
  splashFirst: boolean;
  readyMs: number;
  blankFrames: number;
  longTasks: number;
  bytes: Bytes;
}

/** The gzipped size of every file of the build the page fetched before `untilMs`. */
async function bytesBefore(page: import('playwright-core').Page, dist: string, untilMs: number): Promise<Bytes> {
  const paths = (await page.evaluate(`[location.pathname, ...performance.getEntriesByType('resource').filter((e) => e.startTime <= ${untilMs}).map((e) => new URL(e.name).pathname)]`)) as string[];
  const bytes: Bytes = { js: 0, css: 0, other: 0, files: 0 };
  for (const path of new Set(paths)) {
    const file = join(dist, path === '/' ? 'index.html' : path);
    if (!existsSync(file)) continue;
    const gz = gzipSync(readFileSync(file), { level: 9 }).length;
    const ext = extname(file);
    if (ext === '.js') bytes.js += gz;
    else if (ext === '.css') bytes.css += gz;
    else bytes.other += gz;
    bytes.files++;
  }
  return bytes;
}

export async function signInRuns(url: string, dist: string, runs: number): Promise<SignInRun[]> {
  const browser = await launch();
  const out: SignInRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await throttle(page);
      await page.addInitScript(SIGN_IN_PROBE);
      await page.addInitScript(LONG_TASKS);
      const said = probeSays(page, SIGN_IN_READY);
      await page.goto(url);
      await said;
      const readyMs = Number(await page.evaluate('window.__signInReady'));
      // The field takes typing.
      await page.getByTestId('login-account').fill('x');
      const probe = (await page.evaluate(`({
        splash: window.__splashPaint ?? NaN, blank: window.__blankFrames,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        seen: window.__splashSeen ?? NaN,
        tasks: window.__longTasks.filter(([s]) => s <= ${readyMs}).length,
      })`)) as { splash: number; blank: number; fcp: number; seen: number; tasks: number };
      out.push({
        splashPaintMs: probe.splash,
        splashFirst: Number.isFinite(probe.fcp) && probe.seen <= probe.fcp + 1,
        readyMs,
        blankFrames: probe.blank,
        longTasks: probe.tasks,
        bytes: await bytesBefore(page, dist, readyMs),
      });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return out;
}

/**
 * A remembered user: when the splash's hold ends, and when the home tab and its first cards are
 * drawn. The root is laid out unseen beneath the splash during the hold: it counts once it can be
 * seen (on screen, not hidden).
 */
const HOME_PROBE = `
  const HOME_CARDS = '${HOME_CARDS}';
  const visible = (sel) => { const el = document.querySelector(sel); if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true }); };
  const frame = () => {
    if (window.__homeCards !== undefined) return;
    if (window.__homeShownAt === undefined && visible('[data-testid="home-page"]')) { window.__homeShownAt = performance.now(); requestAnimationFrame(() => requestAnimationFrame(() => { window.__homeShown = performance.now(); })); }
    if (window.__cardsAt === undefined && visible('[data-testid="digitizer-card"]')) { window.__cardsAt = performance.now(); requestAnimationFrame(() => requestAnimationFrame(() => { window.__homeCards = performance.now(); console.debug(HOME_CARDS); })); }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

export interface HomeRun {
  holdEndMs: number;
  homeMs: number;
  cardsMs: number;
}

export async function rememberedUserRuns(url: string, storage: Record<string, string>, route: (context: import('playwright-core').BrowserContext) => Promise<void>, runs: number): Promise<HomeRun[]> {
  const browser = await launch();
  const out: HomeRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser, storage);
      await route(context);
      const page = await context.newPage();
      await throttle(page);
      await page.addInitScript(HOME_PROBE);
      const said = probeSays(page, HOME_CARDS);
      await page.goto(url);
      await said;
      const r = (await page.evaluate(`({ hold: performance.getEntriesByName('kestrova:splash-hold-end')[0]?.startTime ?? NaN, home: window.__homeShown, cards: window.__homeCards })`)) as {
        hold: number;
        home: number;
        cards: number;
      };
      out.push({ holdEndMs: r.hold, homeMs: r.home, cardsMs: r.cards });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return out;
}
