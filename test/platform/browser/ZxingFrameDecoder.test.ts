/*
 * Checks the two halves of reading a QR code from a camera: decoding a grey picture and working
 * out which square of the camera picture lies behind the scan window. The codes are drawn into
 * blank pictures by a helper, so no camera is needed. One decoder serves all the tests, which also
 * means that a frame may leave nothing behind that disturbs the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { rgbaToLuma, ZxingFrameDecoder } from '@/platform/browser/ZxingFrameDecoder';
import { scanWindowCrop } from '@/platform/browser/scanWindowCrop';
import { blankPicture, drawQr } from '../../../e2e/support/qrFrames';

const decoder = new ZxingFrameDecoder();

describe('the frame decoder', () => {
  it.each([
    ['a collector code', '{"id":"1024","user_id":7}'],
    ['text beyond ASCII', '{"id":"5","user_id":"张三 – مرحبا"}'],
    ['a PN', 'KS-2024-000187'],
  ])('reads %s', (_what, text) => {
    const picture = blankPicture(240, 240);
    drawQr(picture, text, { scale: 4, x: 10, y: 10 });
    expect(decoder.decode(picture.luma, picture.width, picture.height)).toEqual({ text, format: 'QR_CODE' });
  });

  it('finds nothing in a picture without a code, nor in one with half a code', () => {
    const blank = blankPicture(200, 200);
    expect(decoder.decode(blank.luma, 200, 200)).toBeNull();
    const half = blankPicture(200, 200);
    // Even the smallest QR code is 21 modules wide, 84 pixels at scale 4. From x = 150 only 50
    // pixels remain, so the right part is cut off.
    drawQr(half, 'cut off', { scale: 4, x: 150, y: 20 });
    expect(decoder.decode(half.luma, 200, 200)).toBeNull();
  });

  it('stays quiet on the console while it finds nothing, frame after frame', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const half = blankPicture(200, 200);
      drawQr(half, 'cut off', { scale: 4, x: 150, y: 20 });
      // Alternates an empty picture with a cut-off code, since the two can fail at different
      // stages of decoding.
      for (let frame = 0; frame < 3; frame++) {
        expect(decoder.decode(blankPicture(200, 200).luma, 200, 200)).toBeNull();
        expect(decoder.decode(half.luma, 200, 200)).toBeNull();
      }
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });

  it('reads the same code again on the next frame', () => {
    const picture = blankPicture(200, 200);
    drawQr(picture, 'again', { scale: 4, x: 20, y: 20 });
    expect(decoder.decode(picture.luma, 200, 200)?.text).toBe('again');
    // The decoder must not suppress repeats: the same picture gives the same text twice.
    expect(decoder.decode(picture.luma, 200, 200)?.text).toBe('again');
  });

  it('turns RGBA pixels into grey with green weighted twice', () => {
    const rgba = new Uint8ClampedArray([255, 255, 255, 255, 0, 0, 0, 255, 100, 40, 200, 0]);
    // The third pixel gives (100 + 2 * 40 + 200) / 4 = 95. Its alpha of 0 makes no difference.
    expect([...rgbaToLuma(rgba)]).toEqual([255, 0, 95]);
  });
});

describe('the part of the picture behind the scan window', () => {
  // In the first row the scale is about 1.69, so a 250 pixel window covers about 147.8 picture
  // pixels, starting near x = 246.1 and y = 166.1. In the last row the side is cut to the height
  // of 100 and centred, hence x = 50.
  it.each([
    // A 640 x 480 camera covering a 375 x 812 page: the height decides the scale (812 / 480).
    [640, 480, 375, 812, 250, { x: 320 - 250 / (812 / 480) / 2, y: 240 - 250 / (812 / 480) / 2, side: 250 / (812 / 480) }],
    // A portrait camera filling the page exactly: window pixels are picture pixels.
    [375, 812, 375, 812, 250, { x: 62.5, y: 281, side: 250 }],
    // A window larger than the picture is cut to the picture.
    [200, 100, 200, 100, 320, { x: 50, y: 0, side: 100 }],
  ])('of a %d x %d camera in a %d x %d page, window %d', (vw, vh, hw, hh, side, crop) => {
    const got = scanWindowCrop(vw, vh, hw, hh, side)!;
    expect(got.x).toBeCloseTo(crop.x, 6);
    expect(got.y).toBeCloseTo(crop.y, 6);
    expect(got.side).toBeCloseTo(crop.side, 6);
  });

  it('is nothing before the camera or the page has a size', () => {
    // A size of zero would leave no usable scale, so the answer is null rather than a crop with
    // meaningless numbers.
    expect(scanWindowCrop(0, 0, 375, 812, 250)).toBeNull();
    expect(scanWindowCrop(640, 480, 0, 812, 250)).toBeNull();
  });
});
