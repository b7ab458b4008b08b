// The road from navigation to a usable sign-in page on a first run: when its fields accept input,
// whether any frame between the splash and it showed neither, and the JavaScript loaded before it.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

/**
 * Watches every frame from the first one: a frame counts as blank when neither the splash nor the
 * sign-in form is on screen. The sign-in page is interactive once its account field exists, is
 * enabled and has been painted (two frames later).
 */
const SIGN_IN_PROBE = `
  window.__frames = 0; window.__blankFrames = 0;
  const visible = (sel) => { const el = document.querySelector(sel); if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  const frame = () => {
    if (window.__signInReady !== undefined) return;
    // Counting starts once the page's own markup is parsed: before that nothing of it can be drawn.
    if (document.getElementById('app')) {
      window.__frames++;
      const splash = visible('[data-testid="splash-page"]');
      const field = document.querySelector('[data-testid="login-account"]');
      if (!splash && !(field && visible('[data-testid="login-account"]'))) window.__blankFrames++;
      if (field && !field.disabled && visible('[data-testid="login-account"]') && window.__fieldSeen === undefined) {
        window.__fieldSeen = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => { window.__signInReady = performance.now(); }));
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

export interface SignInRun {
  readyMs: number;
  blankFrames: number;
  jsGzip: number;
}

export async function signInRuns(url: string, dist: string, runs: number): Promise<SignInRun[]> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  const out: SignInRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts = new Set<string>();
      page.on('request', (req) => {
        const path = new URL(req.url()).pathname;
        if (path.endsWith('.js')) scripts.add(path);
      });
      await page.addInitScript(SIGN_IN_PROBE);
      await page.goto(url);
      const ready = await page.waitForFunction('window.__signInReady', undefined, { timeout: 30_000 });
      const readyMs = Number(await ready.jsonValue());
      // The field takes typing.
      await page.getByTestId('login-account').fill('x');
      const blankFrames = Number(await page.evaluate('window.__blankFrames'));
      let jsGzip = 0;
      for (const path of scripts) {
        const file = join(dist, path);
        if (existsSync(file)) jsGzip += gzipSync(readFileSync(file), { level: 9 }).length;
      }
      out.push({ readyMs, blankFrames, jsGzip });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return out;
}
