// `npm run bench`: start-up cost of the built app. Reports the gzipped JavaScript loaded at start and
// the time from navigation to the splash's first paint in headless Chromium with the CPU throttled 4x.
// First, the offline registry's frame rate and silence check (bench/offlineRegistry.ts).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { signInRuns } from './signIn';
import { benchOfflineRegistry } from './offlineRegistry';
import { benchLinkFraming } from './linkFraming';
import { serveDist } from './staticServer';
import { benchHomeDevices } from './homeDevices';

const DIST = join(import.meta.dirname, '..', 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

function build(): void {
  const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (res.status !== 0) throw new Error('build failed');
}

/** The entry script and the chunks it preloads: what the browser fetches before the splash. */
function startJs(): { files: string[]; gzip: number; raw: number } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  let gzip = 0;
  let raw = 0;
  for (const f of files) {
    const buf = readFileSync(join(DIST, f));
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
  }
  return { files, gzip, raw };
}

/** Records when the splash has been painted: two frames after it entered the page. */
const SPLASH_PAINT_PROBE = `
  new MutationObserver((_, obs) => {
    if (window.__splashPaint !== undefined || !document.querySelector('[data-testid="splash-page"]')) return;
    obs.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__splashPaint ??= performance.now(); }));
  }).observe(document, { childList: true, subtree: true });
`;

async function splashPaintTimes(url: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // A string, not a function: the TypeScript runner would wrap a function with helpers the page lacks.
      await page.addInitScript(SPLASH_PAINT_PROBE);
      await page.goto(url);
      const t = await page.waitForFunction('window.__splashPaint', undefined, { timeout: 30_000 });
      times.push(Number(await t.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

for (const line of await benchOfflineRegistry()) console.log(line);
for (const line of benchLinkFraming()) console.log(line);

build();
const js = startJs();
const { server, url } = await serveDist(DIST);
try {
  const times = await splashPaintTimes(url);
  console.log(`start JavaScript: ${js.files.length} file(s), ${(js.gzip / 1024).toFixed(1)} KiB gzipped (${(js.raw / 1024).toFixed(1)} KiB raw)`);
  console.log(`splash first paint, CPU 4x slower, ${RUNS} runs: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
  const signIn = await signInRuns(url, DIST, RUNS);
  const ready = signIn.map((r) => r.readyMs);
  console.log(`sign-in page interactive, CPU 4x slower, ${RUNS} runs: median ${median(ready).toFixed(0)} ms (min ${Math.min(...ready).toFixed(0)}, max ${Math.max(...ready).toFixed(0)})`);
  console.log(`blank frames between splash and sign-in: ${Math.max(...signIn.map((r) => r.blankFrames))} at most in ${RUNS} runs`);
  console.log(`JavaScript loaded before the sign-in page: ${(median(signIn.map((r) => r.jsGzip)) / 1024).toFixed(1)} KiB gzipped`);
} finally {
  server.close();
}
for (const line of await benchHomeDevices()) console.log(line);
