/*
 * Runs the scan-to-add flow in a browser whose camera is a video file. The setup draws a QR code
 * holding the collector's id and a user id, writes it out as a picture file and launches one
 * browser with it, which the tests share. A helper then walks from the home page through the
 * camera permission to the question before the add. One test confirms and looks for the new card;
 * the others cancel and look for the add page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { launchWith, shot, type Lang } from '../support/browser';
import { blankPicture, drawQr, writeY4m } from '../support/qrFrames';
import { openHome, type HomeApp } from './homeSupport';

/** The partner's collector, issued to the demo account (id 1). */
const COLLECTOR = { id: '104', pn: 'KSV2402C0420' };
const W = 376;
const H = 812;
const QR_SCALE = 5;

let dir = '';
let browser: Browser;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-scan-add-'));
  const picture = blankPicture(W, H);
  // 33 units at 5 pixels make 165, so x is 211 / 2 rounded to 106 and y is 647 / 2 rounded to 324,
  // which centres the code in the 376 by 812 frame.
  const side = (25 + 8) * QR_SCALE;
  drawQr(picture, JSON.stringify({ id: COLLECTOR.id, user_id: 1 }), { scale: QR_SCALE, x: Math.round((W - side) / 2), y: Math.round((H - side) / 2) });
  const file = join(dir, 'collector.y4m');
  writeY4m(file, picture);
  // The video's path is a launch flag, so the file has to be written before the browser starts.
  browser = await launchWith(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`]);
});
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The question before the add, up to the dialog's own two buttons; the id is shown isolated. */
async function ask(app: HomeApp, lang: Lang): Promise<Locator> {
  const { page } = app;
  await page.getByTestId('add-datadevice').tap();
  await page.getByTestId('add-data-device-page').waitFor();
  await page.getByTestId('add-pn-scan').tap();
  // The camera is explained before it is used; nothing is filmed before the user agrees.
  const permission = page.getByTestId('permission-popup');
  await permission.waitFor();
  await page.waitForTimeout(400);
  await shot(page, `home-scan-add-confirm-${lang}`);
  expect(await page.getByTestId('scan-page').count()).toBe(0);
  // The platform's own prompt, which follows, is answered yes.
  await app.context.grantPermissions(['camera']);
  await permission.getByTestId('dialog-confirm').tap();
  const question = page.getByTestId('default-dialog');
  await question.waitFor({ timeout: 20_000 });
  // U+2068 and U+2069 isolate the id's text direction; the comparison is exact, so the expected
  // message needs them around 104 too.
  const message = (await app.tr('scan_add_confirm')).replace('{id}', `\u2068${COLLECTOR.id}\u2069`);
  expect(await question.locator('.dd-message').textContent()).toBe(message);
  await page.waitForTimeout(400);
  await shot(page, `home-scan-add-ask-${lang}`);
  // Nothing is added while the question is open.
  expect(await page.getByTestId('add-data-device-page').isVisible()).toBe(true);
  return question;
}

describe('adding a collector by its QR code', () => {
  it('asks for the camera, reads the code through it, asks before adding, and lists the collector (en)', async () => {
    const app = await openHome('en', { browser });
    const { page } = app;
    await page.getByTestId('digitizer-card').first().waitFor();
    // The baseline: without it, a card that was there from the start would pass for the one added
    // below.
    expect(await page.getByTestId('card-title').filter({ hasText: COLLECTOR.pn }).count()).toBe(0);
    const question = await ask(app, 'en');
    await question.getByTestId('dialog-confirm').tap();
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    // The home page may be up before its list holds the new row, so the count is polled; exactly 1
    // also rules out a double add.
    await expect.poll(() => page.getByTestId('card-title').filter({ hasText: COLLECTOR.pn }).count(), { timeout: 10_000 }).toBe(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it.each(['zh', 'ar'] as const)('cancelling the question adds nothing and stays on the add page (%s)', async (lang) => {
    const app = await openHome(lang, { browser });
    const { page } = app;
    const question = await ask(app, lang);
    await question.getByTestId('dialog-cancel').tap();
    await question.waitFor({ state: 'detached' });
    // Leaves time for a late navigation to show itself before the add page is checked.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('add-data-device-page').isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
