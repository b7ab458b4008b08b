import {
  AztecCodeReader,
  BarcodeFormat,
  BinaryBitmap,
  DataMatrixReader,
  HybridBinarizer,
  MaxiCodeReader,
  MicroQRCodeReader,
  MultiFormatOneDReader,
  PDF417Reader,
  QRCodeReader,
  RGBLuminanceSource,
  type Reader,
} from '@zxing/library';
import type { ScannedCode } from '../ports/QrScanner';

/** Grey levels of RGBA pixels (a green-weighted average), written into `out`. */
export function rgbaToLuma(rgba: Uint8ClampedArray, out: Uint8ClampedArray = new Uint8ClampedArray(rgba.length / 4)): Uint8ClampedArray {
  for (let i = 0, p = 0; i < out.length; i++, p += 4) out[i] = (rgba[p] + 2 * rgba[p + 1] + rgba[p + 2]) >> 2;
  return out;
}

/**
 * Reads one barcode of any format the decoder knows from a grey picture; null when it finds none.
 * The readers are tried here rather than through the library's multi-format reader, which logs a
 * console warning for each reader that finds nothing (several a camera frame).
 */
export class ZxingFrameDecoder {
  // Every format, in the library's own order; the readers are kept between frames.
  private readonly readers: readonly Reader[] = [
    new MultiFormatOneDReader(),
    new QRCodeReader(),
    new MicroQRCodeReader(),
    new DataMatrixReader(),
    new AztecCodeReader(),
    new PDF417Reader(),
    new MaxiCodeReader(),
  ];

  decode(luma: Uint8ClampedArray, width: number, height: number): ScannedCode | null {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luma, width, height)));
    for (const reader of this.readers) {
      try {
        const result = reader.decode(bitmap);
        return { text: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] };
      } catch {
        // No code for this reader, or one that fails its checksum: the next reader, or frame, tries.
      }
    }
    return null;
  }
}
