/*
 * Tests the QR scan page against Chromium's fake camera, which films a picture drawn by the test.
 * `cameraFile` writes that picture, `cameraBrowser` starts a browser that films it, and `openScan`
 * opens "/scan" over the sign-in page and records in `window.__scan` what the route hands back.
 * Where the code is drawn decides the outcome: inside the window it closes the page with the text,
 * outside it nothing is read. The camera file is a launch flag, so the tests start browsers of
 * their own, collected in `browsers` and closed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchWith, openApp, shot, type AppPage, type Lang } from '../support/browser';
import { blankPicture, drawQr, writeY4m } from '../support/qrFrames';

/**
 * The opener must receive this text unchanged: the result is compared as a string, not as parsed
 * JSON.
 */
const COLLECTOR = '{"id":"1024","user_id":7}';
/** The fake camera's picture has the page's size, so the scan window covers the same pixels. */
const W = 376;
const H = 812;
const QR_SCALE = 5;

let dir = '';
const browsers: Browser[] = [];

/** A browser whose camera films `file`, and which grants or refuses the camera without asking. */
async function cameraBrowser(file: string, grant: boolean): Promise<Browser> {
  const b = await launchWith([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
    grant ? '--use-fake-ui-for-media-stream' : '--deny-permission-prompts',
  ]);
  // Registered here so that `afterEach` closes the browser even when the test fails halfway.
  browsers.push(b);
  return b;
}

/**
 * Writes the still picture for the fake camera and returns its path; with `qrTop` null the picture
 * stays blank. Call it from inside a test, since `dir` is not made until `beforeAll` runs.
 */
function cameraFile(name: string, qrTop: number | null): string {
  const picture = blankPicture(W, H);
  if (qrTop !== null) {
    // 37 modules of 5 pixels make a side of 185, so the left edge is round(95.5) = 96. The first
    // test repeats the 37 to centre the code vertically, at round(313.5) = 314, so the two have to
    // change together.
    const side = (29 + 8) * QR_SCALE;
    drawQr(picture, COLLECTOR, { scale: QR_SCALE, x: Math.round((W - side) / 2), y: qrTop });
  }
  const file = join(dir, `${name}.y4m`);
  writeY4m(file, picture);
  return file;
}

declare global {
  interface Window {
    __scan?: { done: boolean; value: unknown };
  }
}

/** The app on its sign-in page, with "/scan" opened over it by the dev hooks. */
async function openScan(browser: Browser, lang: Lang): Promise<AppPage> {
  const app = await openApp({ browser, lang, storage: { 'CapacitorStorage.toThePrivacyAgreement': 'true' } });
  await app.page.getByTestId('login-page').waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => {
    const k = (window as unknown as { __kestrova: { nav: { toNamed(path: string): Promise<unknown> } } }).__kestrova;
    // `done` is kept beside the value because going back yields undefined, which alone would look
    // the same as a page that is still open.
    window.__scan = { done: false, value: undefined };
    // Not awaited: the promise settles when the scan page closes, and the test still has to act on
    // that page.
    void k.nav.toNamed('/scan').then((value) => (window.__scan = { done: true, value }));
  });
  await app.page.getByTestId('scan-page').waitFor();
  return app;
}

const scanOutcome = (page: Page) => page.evaluate(() => window.__scan);

async function windowBox(page: Page) {
  return page.getByTestId('qr-window').boundingBox();
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-camera-'));
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its browsers, so the next test does not
  // close them a second time. The browsers are gone before `afterAll` deletes the picture files
  // they film.
  await Promise.all(browsers.splice(0).map((b) => b.close()));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the scan page with a code in its window', () => {
  it('hands the code text to the opener, closes, and releases the camera', async () => {
    const browser = await cameraBrowser(cameraFile('centre', Math.round((H - 37 * QR_SCALE) / 2)), true);
    const { page, context, errors } = await openScan(browser, 'en');
    await page.waitForFunction(() => window.__scan?.done === true, undefined, { timeout: 15_000 });
    expect(await scanOutcome(page)).toEqual({ done: true, value: COLLECTOR });
    await page.getByTestId('scan-page').waitFor({ state: 'detached' });
    await page.getByTestId('login-page').waitFor();
    expect(await page.getByTestId('qr-preview').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each<Lang>(['zh', 'en', 'ar'])('the scan page with a code outside its window (%s)', (lang) => {
  it('shows the camera through a 250 window, reads nothing, and gives nothing after back', async () => {
    // Drawn from 40 the code ends at 225, above the window, whose 250 pixels centred on 406 run
    // from 281 to 531.
    const browser = await cameraBrowser(cameraFile(`outside-${lang}`, 40), true);
    const { page, context, errors } = await openScan(browser, lang);
    // The picture must be running first; otherwise "reads nothing" would hold merely because no
    // frame had arrived.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="qr-preview"]');
      return !!v && v.videoWidth > 0 && !v.paused;
    });
    const box = await windowBox(page);
    expect(box).toMatchObject({ width: 250, height: 250 });
    expect(Math.abs(box!.x + 125 - 375 / 2)).toBeLessThan(1);
    expect(Math.abs(box!.y + 125 - 812 / 2)).toBeLessThan(1);
    // Dimmed around the window, clear inside it.
    const dimmed = await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="qr-window"]')!).boxShadow);
    expect(dimmed).toContain('rgba(0, 0, 0, 0.55)');
    // Gives the page time to read the code by mistake before `done` is checked.
    await page.waitForTimeout(1500);
    await shot(page, `scan-camera-${lang}`);
    expect((await scanOutcome(page))?.done).toBe(false);

    await page.getByTestId('scan-back').tap();
    await page.waitForFunction(() => window.__scan?.done === true);
    expect(await scanOutcome(page)).toEqual({ done: true, value: undefined });
    expect(await page.getByTestId('qr-preview').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each<Lang>(['en', 'ar'])('the scan page without the camera permission (%s)', (lang) => {
  it('says "no Permission", stays open without a picture, and gives nothing after back', async () => {
    // This code would lie inside the window, from 300 to 485. A page that filmed in spite of the
    // refusal would read it, and the `done` check below would fail.
    const browser = await cameraBrowser(cameraFile(`refused-${lang}`, 300), false);
    const { page, context, errors } = await openScan(browser, lang);
    const snackbar = page.getByTestId('scan-snackbar');
    await snackbar.waitFor();
    expect((await snackbar.textContent())?.trim()).toBe('no Permission');
    // Once it has slid in: along the bottom edge.
    await page.waitForTimeout(400);
    const bar = await snackbar.boundingBox();
    expect(bar).toMatchObject({ x: 0, width: 375 });
    expect(bar!.y + bar!.height).toBeCloseTo(812, 0);
    expect(await page.getByTestId('qr-preview').count()).toBe(0);
    await shot(page, `scan-refused-${lang}`);
    expect((await scanOutcome(page))?.done).toBe(false);
    await page.getByTestId('scan-back').tap();
    await page.waitForFunction(() => window.__scan?.done === true);
    expect(await scanOutcome(page)).toEqual({ done: true, value: undefined });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the scan page on a device without a camera', () => {
  it('says the camera cannot be opened, in the language shown, and stays open', async () => {
    // The fake permission prompt grants, but there is no fake camera to open.
    const browser = await launchWith(['--use-fake-ui-for-media-stream']);
    // Launched without `cameraBrowser`, so it has to be put on the list here to be closed.
    browsers.push(browser);
    const { page, context, errors } = await openScan(browser, 'zh');
    const snackbar = page.getByTestId('scan-snackbar');
    await snackbar.waitFor();
    const expected = await page.evaluate(() => (window as unknown as { __kestrova: { tr(key: string): string } }).__kestrova.tr('camera_unavailable'));
    // Pins the translation itself; comparing the snackbar with `tr` alone would also pass if both
    // showed the bare key.
    expect(expected).toBe('无法打开相机');
    expect((await snackbar.textContent())?.trim()).toBe(expected);
    expect(await page.getByTestId('qr-preview').count()).toBe(0);
    await page.waitForTimeout(400);
    await shot(page, 'scan-no-camera-zh');
    expect((await scanOutcome(page))?.done).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
