export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly side: number;
}

/**
 * The part of a camera picture that shows through a square window of `windowSide` CSS pixels
 * centred in a host of `hostWidth` x `hostHeight`, when the picture covers the host (CSS
 * `object-fit: cover`). In picture pixels, kept inside the picture; null before the picture or the
 * host has a size.
 */
export function scanWindowCrop(videoWidth: number, videoHeight: number, hostWidth: number, hostHeight: number, windowSide: number): CropRect | null {
  if (!(videoWidth > 0 && videoHeight > 0 && hostWidth > 0 && hostHeight > 0 && windowSide > 0)) return null;
  const scale = Math.max(hostWidth / videoWidth, hostHeight / videoHeight);
  const side = Math.min(windowSide / scale, videoWidth, videoHeight);
  return { x: (videoWidth - side) / 2, y: (videoHeight - side) / 2, side };
}
