import { BarcodeFormat, BinaryBitmap, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library';
import type { ScannedCode } from '../ports/QrScanner';

/** Grey levels of RGBA pixels (a green-weighted average), written into `out`. */
export function rgbaToLuma(rgba: Uint8ClampedArray, out: Uint8ClampedArray = new Uint8ClampedArray(rgba.length / 4)): Uint8ClampedArray {
  for (let i = 0, p = 0; i < out.length; i++, p += 4) out[i] = (rgba[p] + 2 * rgba[p + 1] + rgba[p + 2]) >> 2;
  return out;
}

/** Reads one barcode of any format the decoder knows from a grey picture; null when it finds none. */
export class ZxingFrameDecoder {
  private readonly reader = new MultiFormatReader();

  constructor() {
    // No hints: every format; the readers are then kept between frames.
    this.reader.setHints(null);
  }

  decode(luma: Uint8ClampedArray, width: number, height: number): ScannedCode | null {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luma, width, height)));
    try {
      const result = this.reader.decodeWithState(bitmap);
      return { text: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] };
    } catch {
      // No code in this picture, or one that fails its checksum: the next frame tries again.
      return null;
    }
  }
}
