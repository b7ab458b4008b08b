/*
 * Profiles three screen openings in a phone browser context and prints, per function, where the
 * time went. All runs share one page and one CDP session, so they go strictly in turn, each
 * starting from the device screen. Samples are traced back through the source maps beside the
 * built assets, so the tables can name source lines.
 */
import { SourceMapConsumer } from 'source-map-js';
import { readFileSync, existsSync } from 'node:fs';
import { benchSession } from './bench/session';
import { launch, phoneContext } from './bench/browser';
const session = await benchSession();
const dist = session.dist;
const browser = await launch();
const context = await phoneContext(browser, session.signedIn);
await session.route(context);
const page = await context.newPage();
await page.goto(session.url);
await page.getByTestId('home-page').waitFor({ timeout: 30000 });
await page.getByTestId('home-tab-1').click();
await page.getByTestId('device-screen').getByTestId('equipment-card').first().waitFor({ timeout: 30000 });
await page.waitForTimeout(1000);
const cdp = await context.newCDPSession(page);
// Set after the start-up waits, so loading runs at full speed and all three profiles run four
// times slower.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const maps = new Map<string, any>();
/**
 * A missing map is cached as null, so the disk is checked once per file.
 */
const mapFor = (u: string) => { const f = dist + '/assets/' + u.split('/').pop(); if (!maps.has(f)) maps.set(f, existsSync(f + '.map') ? new SourceMapConsumer(JSON.parse(readFileSync(f + '.map', 'utf8'))) : null); return maps.get(f); };
async function prof(label: string, tap: string, drawn: string) {
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
  await page.locator(tap).first().tap();
  await page.locator(drawn).waitFor();
  // Keeps work that follows the page's first appearance inside the profile.
  await page.waitForTimeout(800);
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const parent = new Map<number, number>(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<number, number>();
  profile.samples.forEach((id: number, i: number) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  // Profiler lines and columns count from 0, while the source map wants lines from 1: only the
  // line gets + 1.
  const name = (id: number) => { const cf = (byId.get(id) as any).callFrame; let where = `${cf.url.split('/').pop()}:${cf.lineNumber}`; const m = cf.url ? mapFor(cf.url) : null; if (m) { const p = m.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber }); if (p.source) where = `${p.source.replace(/^.*node_modules\//, '').replace(/^.*src\//, 'src/')}:${p.line}`; } return `${cf.functionName || '(anon)'} ${where}`; };
  // inclusive time per function
  const incl = new Map<string, number>();
  // Charges a sample to its function and every caller up to the root. `seen` counts a recursive
  // function once per stack: 200 µs in a -> b -> a adds 200 to a, not 400.
  for (const [id, us] of self) { const seen = new Set<string>(); let cur: number | undefined = id; while (cur !== undefined) { const k = name(cur); if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + us); } cur = parent.get(cur); } }
  // One function has a separate node per call path; summing by name merges them.
  const selfAgg = new Map<string, number>(); for (const [id, us] of self) selfAgg.set(name(id), (selfAgg.get(name(id)) ?? 0) + us);
  console.log('=== ' + label + ' self');
  console.log([...selfAgg].sort((a, b) => b[1] - a[1]).slice(0, 18).map(([k, v]) => `${(v / 1000).toFixed(1).padStart(7)} ${k}`).join('\n'));
  console.log('=== ' + label + ' inclusive');
  console.log([...incl].filter(([k]) => k.includes('src/') || k.includes('vant') ).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(1).padStart(7)} ${k}`).join('\n'));
}
await prof('monitoring', '[data-testid="device-screen"] [data-testid="equipment-card"] [data-testid="card-title"]', '[data-testid="diagrams-page"]');
// The tap selectors need the device screen back, and the pause keeps the return navigation out of
// the next profile.
await page.goBack(); await page.getByTestId('device-screen').waitFor(); await page.waitForTimeout(800);
await prof('param', '[data-testid="device-screen"] [data-testid="equipment-card"] [data-testid="operate-button"]', '[data-testid="set-parameter-page"]');
await page.goBack(); await page.getByTestId('device-screen').waitFor(); await page.waitForTimeout(800);
await prof('alarm', '[data-testid="tab-alarm"]', '[data-testid="alarm-page"]');
await browser.close(); await session.close();
