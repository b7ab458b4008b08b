/*
 * Loads the build in /tmp/speed-dist once, throttled, up to the sign-in page, then prints what was
 * fetched, the long tasks and the first contentful paint. Nothing here builds that folder.
 */
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { serveDist } from './bench/staticServer';
import { launch, phoneContext, throttle, LONG_TASKS } from './bench/browser';
const dist = '/tmp/speed-dist';
const { server, url } = await serveDist(dist);
const browser = await launch();
const context = await phoneContext(browser);
const page = await context.newPage();
await throttle(page);
// Must come before goto: an init script runs only in documents loaded after it was added.
await page.addInitScript(LONG_TASKS);
await page.goto(url);
await page.getByTestId('login-account').waitFor();
await page.waitForTimeout(300);
const r = await page.evaluate(`({ res: performance.getEntriesByType('resource').map(e => [Math.round(e.startTime), Math.round(e.responseEnd), new URL(e.name).pathname]), tasks: window.__longTasks.map(([s,d]) => [Math.round(s), Math.round(d)]), fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime })`) as any;
// Columns: start and end in ms, gzipped KiB, path. 2048 bytes print as 2.0; a path with no file in
// dist prints 0.0.
for (const [s, e, p] of r.res) { const f = join(dist, p); const gz = existsSync(f) ? gzipSync(readFileSync(f)).length : 0; console.log(String(s).padStart(6), String(e).padStart(6), (gz/1024).toFixed(1).padStart(6), p); }
console.log('tasks', JSON.stringify(r.tasks), 'fcp', r.fcp);
await browser.close(); server.close();
