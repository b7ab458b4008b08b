// `npm run bench`: every figure beside its goal. First the offline registry as the app runs it
// (bench/offlineRegistry.ts) and the link's byte work; then one build of the app, served on
// loopback, in headless Chromium as a phone with the CPU slowed 4x: start-up on a first run and for
// a remembered user, the device tab with 5,000 devices and the heavy screens.
import { loadavg, cpus } from 'node:os';
import { benchLinkFraming } from './linkFraming';
import { figure, median, note, summary } from './goals';
import { benchScreens } from './screens';
import { benchSession } from './session';
import { rememberedUserRuns, signInRuns } from './startUp';
import { withViteModules } from './viteModules';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const KiB = 1024;
const out = (lines: readonly string[]): void => {
  for (const line of lines) console.log(line);
};
const load = (): string => `load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores`;

console.log(`machine: ${load()}`);
await withViteModules(async (loadModule) => {
  const { benchOfflineRegistry } = (await loadModule('/bench/offlineRegistry.ts')) as { benchOfflineRegistry: () => Promise<string[]> };
  out(await benchOfflineRegistry());
});
out(benchLinkFraming());

const session = await benchSession();
try {
  const signIn = await signInRuns(session.url, session.dist, RUNS);
  const m = (pick: (r: (typeof signIn)[number]) => number) => median(signIn.map(pick));
  out([
    note(`start-up, first run, CPU 4x, medians of ${RUNS} runs`),
    figure('splash first paint after navigation', m((r) => r.splashPaintMs), 'ms'),
    figure('runs whose first paint was not the splash', signIn.filter((r) => !r.splashFirst).length, 'runs', { atMost: 0 }),
    figure('sign-in page takes a key after navigation', m((r) => r.readyMs), 'ms', { atMost: 700 }),
    note(`min ${Math.min(...signIn.map((r) => r.readyMs)).toFixed(0)}, max ${Math.max(...signIn.map((r) => r.readyMs)).toFixed(0)} ms; ${m((r) => r.longTasks)} task(s) over 50 ms before it; at most ${Math.max(...signIn.map((r) => r.blankFrames))} blank frame(s) between splash and sign-in`),
    figure('JavaScript loaded before the sign-in page takes a key, gzipped', m((r) => r.bytes.js) / KiB, 'KiB', { atMost: 100 }),
    figure('CSS loaded before the sign-in page takes a key, gzipped', m((r) => r.bytes.css) / KiB, 'KiB', { atMost: 20 }),
    note(`other files (page, fonts, pictures) ${(m((r) => r.bytes.other) / KiB).toFixed(1)} KiB gzipped; ${m((r) => r.bytes.files)} files in all`),
  ]);
  const home = await rememberedUserRuns(session.url, session.signedIn, session.route, RUNS);
  out([
    note(`remembered user, CPU 4x, medians of ${RUNS} runs; the splash holds 1.5 s`),
    figure('splash hold ends after navigation', median(home.map((r) => r.holdEndMs)), 'ms'),
    figure('home tab drawn after the hold', median(home.map((r) => r.homeMs - r.holdEndMs)), 'ms', { atMost: 300 }),
    figure('home tab with its first cards drawn after the hold', median(home.map((r) => r.cardsMs - r.holdEndMs)), 'ms'),
  ]);
  out(await benchScreens(session));
} finally {
  await session.close();
}
console.log(`machine: ${load()}`);
out(summary());
