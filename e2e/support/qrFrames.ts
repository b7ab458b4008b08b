import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/** A grey picture, one byte per pixel, rows top to bottom. */
export interface GreyPicture {
  readonly width: number;
  readonly height: number;
  readonly luma: Uint8ClampedArray;
}

export interface QrPlacement {
  /** Pixels per module. */
  scale: number;
  /** Top-left corner of the code (quiet zone included) in the picture. */
  x: number;
  y: number;
}

/** A blank (white) picture of the given size. */
export function blankPicture(width: number, height: number, grey = 235): GreyPicture {
  return { width, height, luma: new Uint8ClampedArray(width * height).fill(grey) };
}

/** Draws `text` as a QR code with its 4-module quiet zone; returns the side drawn, in pixels. */
export function drawQr(picture: GreyPicture, text: string, at: QrPlacement): number {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const side = (size + 2 * quiet) * at.scale;
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      const mx = Math.floor(px / at.scale) - quiet;
      const my = Math.floor(py / at.scale) - quiet;
      const dark = mx >= 0 && my >= 0 && mx < size && my < size && data[my * size + mx] === 1;
      const x = at.x + px;
      const y = at.y + py;
      if (x >= 0 && y >= 0 && x < picture.width && y < picture.height) picture.luma[y * picture.width + x] = dark ? 16 : 235;
    }
  }
  return side;
}

/**
 * A YUV4MPEG2 file of `frames` copies of the picture (grey: both chroma planes at 128), which
 * Chromium's fake camera plays in a loop. Width and height must be even.
 */
export function writeY4m(path: string, picture: GreyPicture, frames = 3, fps = 10): void {
  const { width, height, luma } = picture;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
