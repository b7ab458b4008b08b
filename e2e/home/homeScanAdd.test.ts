import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchWith, shot } from '../support/browser';
import { blankPicture, drawQr, writeY4m } from '../support/qrFrames';
import { openHome } from './homeSupport';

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
  const side = (25 + 8) * QR_SCALE;
  drawQr(picture, JSON.stringify({ id: COLLECTOR.id, user_id: 1 }), { scale: QR_SCALE, x: Math.round((W - side) / 2), y: Math.round((H - side) / 2) });
  const file = join(dir, 'collector.y4m');
  writeY4m(file, picture);
  browser = await launchWith(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`]);
});
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('adding a collector by its QR code', () => {
  it('asks for the camera, reads the code through it, and lists the collector', async () => {
    const app = await openHome('en', { browser });
    const { page } = app;
    await page.getByTestId('digitizer-card').first().waitFor();
    expect(await page.getByTestId('card-title').filter({ hasText: COLLECTOR.pn }).count()).toBe(0);
    await page.getByTestId('add-datadevice').click();
    await page.getByTestId('add-data-device-page').waitFor();
    await page.getByTestId('add-pn-scan').click();
    // The camera is explained before it is used; nothing is filmed before the user agrees.
    const dialog = page.getByTestId('permission-popup');
    await dialog.waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'home-scan-add-confirm-en');
    expect(await page.getByTestId('scan-page').count()).toBe(0);
    // The platform's own prompt, which follows, is answered yes.
    await app.context.grantPermissions(['camera']);
    await dialog.getByTestId('dialog-confirm').click();
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('card-title').filter({ hasText: COLLECTOR.pn }).count(), { timeout: 10_000 }).toBe(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
