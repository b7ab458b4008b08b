/*
 * Loads a harness module into the running app, feeds it fixed readings and compares the drawn SVG
 * and labels with both the model and literal values. The tests of a language share one page and
 * depend on their order: the first two read the battery chart that beforeAll loads, and the last
 * replaces it with another series.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, shot, type AppPage } from '../support/browser';
import type { monitor } from './fixtures/monitorHarness';

declare global {
  // The harness is imported above as a type only, so its code runs in the browser page and not in
  // the test process.
  interface Window {
    __monitor: typeof monitor;
  }
}

afterAll(closeBrowser);

const LANGS = ['zh', 'en', 'ar'] as const;
const TIMES = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`);
// Battery voltage with a reading over the limit (a gap) and a negative one.
const HIGH = [12, 13, 13, 14, 25, 13, 12, 12, 11, 12, 13, 14, 15, 16, 15, 14, 13, 13, 12, 12, -14, 13, 12, 12];
/**
 * Keeps the second series free of gaps and negatives: 25 becomes 10, 12 becomes 10 and -14 becomes
 * 12.
 */
const LOW = HIGH.map((v) => (v > 20 ? 10 : Math.abs(v) - 2));

/**
 * x and y are the label's centre, left and right its edges, all in viewport pixels.
 */
interface DrawnLabel {
  text: string;
  x: number;
  y: number;
  left: number;
  right: number;
}

async function drawn(page: Page, testId: string): Promise<DrawnLabel[]> {
  return page.getByTestId(testId).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { text: el.textContent ?? '', x: r.left + r.width / 2, y: r.top + r.height / 2, left: r.left, right: r.right };
    }),
  );
}

/** The labels the model gives for the chart now shown. */
async function modelLabels(page: Page): Promise<{ left: string[]; bottom: string[] }> {
  return page.evaluate(() => {
    const m = window.__monitor;
    return { left: m.leftLabels(m.model.value).map((l) => l.text), bottom: m.bottomLabels(m.model.value).map((l) => l.text) };
  });
}

describe.each(LANGS)('monitoring chart (%s)', (lang) => {
  let app: AppPage;
  let page: Page;

  beforeAll(async () => {
    app = await openApp({ lang, storage: { 'CapacitorStorage.toThePrivacyAgreement': 'true' } });
    page = app.page;
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    // Passed as a string, so the import is resolved by the page against its own origin; evaluate
    // waits for the promise it yields.
    await page.evaluate(`import(location.origin + '/e2e/monitor/fixtures/monitorHarness.ts')`);
    await page.waitForFunction(() => '__monitor' in window);
    await page.evaluate(
      ([h, l, t]) => {
        const m = window.__monitor;
        // The model is filled before the chart opens, so the first drawing already has its data.
        m.model.value = m.load('battery_voltage', h, l, t);
        m.open();
      },
      [HIGH, LOW, TIMES] as const,
    );
    await page.getByTestId('chart-fixture').waitFor();
    await page.waitForTimeout(300);
  });

  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('draws the labels the model gives, at their places, right to left in Arabic', async () => {
    await shot(page, `monitor-chart-battery-${lang}`);
    const model = await modelLabels(page);
    const left = await drawn(page, 'chart-left-label');
    const bottom = await drawn(page, 'chart-bottom-label');
    expect(left.map((l) => l.text)).toEqual(model.left);
    // Matching the model isn't enough, as both could be wrong together; the literal list pins the
    // model too.
    expect(model.left).toEqual(['0', '2', '4', '6', '8', '10', '12', '14', '16', '18', '20']);
    expect(bottom.map((l) => l.text)).toEqual(model.bottom);
    // 24 times in day mode: a label every 24 / 3 = 8 hours, and the last.
    expect(model.bottom).toEqual(['00:00', '08:00', '16:00', '23:00']);

    // Values rise up the axis in equal steps; the times run with the reading direction.
    const ys = left.map((l) => l.y);
    // Screen y grows downwards, so a higher value has a smaller y.
    for (let i = 1; i < ys.length; i++) expect(ys[i]).toBeLessThan(ys[i - 1]);
    const xs = bottom.map((l) => l.x);
    for (let i = 1; i < xs.length; i++) expect(lang === 'ar' ? xs[i] < xs[i - 1] : xs[i] > xs[i - 1]).toBe(true);
    const box = (await page.getByTestId('chart-box').boundingBox())!;
    // Value labels stand 8 units off the plot's edge: on the left, or on the right in Arabic.
    const edges = left.map((l) => (lang === 'ar' ? l.left - (box.x + box.width - 35) : box.x + 35 - l.right));
    for (const gap of edges) expect(gap).toBeCloseTo(8, 0);

    // The reading over the limit is a gap: the first series is drawn as two runs, with one dot fewer.
    expect(await page.getByTestId('chart-series-0').locator('polyline').count()).toBe(2);
    // The 25 at index 4 splits the line into runs of 4 and 19 points, which leaves 23 dots. The
    // -14 keeps its dot.
    expect(await page.getByTestId('chart-series-0').locator('circle').count()).toBe(HIGH.length - 1);
    expect(await page.getByTestId('chart-kind').innerText()).toBe(`${await page.evaluate(() => window.__monitor.tr('battery_voltage'))}(V)`);
  });

  it('a tap shows the nearest points within reach, and nothing far from them', async () => {
    const dots = page.getByTestId('chart-series-0').locator('circle');
    const dot = (await dots.nth(2).boundingBox())!;
    // Slightly off the dot's centre, so the nearest point has to be found. Index 2 lies before the
    // gap, so the dot still matches HIGH[2], which is 13.
    await page.touchscreen.tap(dot.x + dot.width / 2 + 3, dot.y + dot.height / 2 - 2);
    await page.getByTestId('chart-tooltip').waitFor();
    const lines = await page.getByTestId('chart-tooltip-line').allTextContents();
    expect(lines[0]).toBe('13.0');
    await shot(page, `monitor-chart-tooltip-${lang}`);
    const box = (await page.getByTestId('chart-box').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 12);
    // count() doesn't wait, so the tooltip from the first tap must be gone by the time it is read.
    expect(await page.getByTestId('chart-tooltip').count()).toBe(0);
  });

  it('a new load moves the points over 150 ms and relabels with the decimals its step needs', async () => {
    const before = await page.getByTestId('chart-series-0').locator('circle').first().getAttribute('cy');
    // Sampling runs inside the page, once per animation frame, because calls from the test process
    // could miss a 150 ms movement.
    const sampled = await page.evaluate(async () => {
      const m = window.__monitor;
      m.kind.value = 3;
      m.model.value = m.load('input_hz', [15, 9, 6, 0, 3], [4, 1, 0, 0, 2], ['a', 'b', 'c', 'd', 'e']);
      const cy = () => Number(document.querySelector('[data-testid="chart-series-0"] circle')?.getAttribute('cy'));
      const frames: number[] = [];
      const t0 = performance.now();
      // 400 ms outlasts the movement, so the last sample is the resting position.
      while (performance.now() - t0 < 400) {
        await new Promise(requestAnimationFrame);
        frames.push(cy());
      }
      return frames;
    });
    const last = sampled[sampled.length - 1];
    // A point that jumped would show only its old and new positions; one value in between proves
    // movement.
    expect(sampled.some((y) => y !== Number(before) && y !== last)).toBe(true);
    const model = await modelLabels(page);
    // Ten steps up to 15 are 1.5 each, so the labels carry one decimal, except for the bare zero.
    expect(model.left).toEqual(['0', '1.5', '3.0', '4.5', '6.0', '7.5', '9.0', '10.5', '12.0', '13.5', '15.0']);
    expect((await drawn(page, 'chart-left-label')).map((l) => l.text)).toEqual(model.left);
    expect((await drawn(page, 'chart-bottom-label')).map((l) => l.text)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(await page.getByTestId('chart-kind').innerText()).toBe(`${await page.evaluate(() => window.__monitor.tr('m_input_frequency'))}(Hz)`);
    await shot(page, `monitor-chart-frequency-${lang}`);
  });
});
