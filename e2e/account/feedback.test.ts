/*
 * Drives the feedback page as a signed-in user: two pictures go in through the file chooser, the
 * uploaded files are fetched back and inspected, one picture is removed and the form is sent. The
 * pictures are assembled byte by byte, so that a known location text is certain to be in them
 * before the upload. The table feeds crc32, crc32 seals each chunk, and pictureWithLocation joins
 * the chunks into a PNG. The later search for that text in the served files therefore shows
 * whether the app dropped it.
 */
import { deflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { closeBrowser, shot } from '../support/browser';
import { createAccount, openAccepted, openRoute, signIn } from './accountPage';

afterAll(closeBrowser);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the shift by zero makes the entry unsigned.
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The closing inversion is part of the PNG checksum. Without the unsigned shift the result could
  // be negative, and writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the checksum covers type and data together. The empty
  // IEND chunk thus has length 0 and still a checksum over its four type bytes.
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small PNG whose text chunk says where it was taken: the kind of data that must not leave the phone. */
function pictureWithLocation(rgb: [number, number, number]): Buffer {
  const w = 24;
  const h = 24;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 2, plain RGB, so a pixel takes three bytes.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each row is one filter byte plus 24 * 3 colour bytes, 73 in all, and 1752 for the picture. The
  // filter bytes stay 0, meaning unfiltered; the pixel at x 0, y 1 starts at offset 74.
  const rows = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) rows.set(rgb, y * (w * 3 + 1) + 1 + x * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('tEXt', Buffer.from('GPSPosition\u000022.5431 N, 113.9360 E', 'latin1')),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('feedback', () => {
  it('sends a text with two pictures from the file chooser, re-encoded without their location', async () => {
    const user = await createAccount('feedback');
    const { page, context, errors } = await openAccepted('en');
    await signIn(page, user.account, user.password);
    await page.getByTestId('bottom-nav-page').waitFor({ timeout: 10_000 });
    await openRoute(page, '/feedback');
    await page.getByTestId('feedback-page').waitFor();
    expect(await page.getByTestId('app-bar-title').textContent()).toBe('Feedback');
    for (const [name, colour] of [
      ['a.png', [200, 40, 40]],
      ['b.png', [40, 40, 200]],
    ] as const) {
      await page.getByTestId('feedback-add').locator('button').tap();
      // The listener is set before the tap that opens the chooser and awaited after it, so the
      // event can't slip by.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('choice-album').tap();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: pictureWithLocation([...colour]) });
      // Waits for this picture to appear before the next round adds another.
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="feedback-picture"]').length === n, name === 'a.png' ? 1 : 2);
    }
    await page.getByTestId('feedback-content').fill('The battery page shows no values');
    await page.getByTestId('feedback-contact').fill('13800000000');
    await page.waitForTimeout(300);
    await shot(page, 'feedback-en');
    // The uploaded files are JPEG pixels only: the location text is gone.
    const origin = String(inject('devConfig')['cloudOrigin']);
    const srcs = await page.locator('[data-testid="feedback-picture"] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(srcs).toHaveLength(2);
    for (const src of srcs) {
      expect(src.startsWith(`${origin}/uploads/`)).toBe(true);
      const bytes = Buffer.from(await (await fetch(src)).arrayBuffer());
      // JPEG data begins with ff d8; an untouched PNG would begin with 89 50.
      expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      // Latin-1 turns each byte into one character, so the text would be found anywhere in the
      // binary data.
      expect(bytes.toString('latin1')).not.toContain('GPSPosition');
    }
    // One picture off again, then send.
    await page.getByTestId('feedback-remove').first().tap();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="feedback-picture"]').length === 1);
    await page.getByTestId('feedback-submit').tap();
    await page.getByTestId('feedback-page').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
