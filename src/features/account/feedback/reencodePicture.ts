import type { UploadFile } from '@/cloud/http/DioUtil';

/** The longest side of an uploaded picture: enough to read a screen or a label, a fraction of a phone photo's bytes. */
export const MAX_PICTURE_SIDE = 2048;

/**
 * The picture drawn afresh on a canvas and saved as JPEG: only pixels survive, so EXIF data (the
 * place a photo was taken, the phone that took it) never leaves the phone. JPEG has no
 * transparency, so the canvas is white first (transparent areas would come out black), and a
 * larger picture is scaled down to `MAX_PICTURE_SIDE` on its longest side.
 */
export async function reencodePicture(blob: Blob, name: string): Promise<UploadFile> {
  const bitmap = await createImageBitmap(blob);
  try {
    const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!out) throw new Error('picture not re-encoded');
    const stem = name.replace(/\.[^./]*$/, '') || 'picture';
    return { blob: out, name: `${stem}.jpg` };
  } finally {
    bitmap.close();
  }
}

export type PictureEncoder = (blob: Blob, name: string) => Promise<UploadFile>;
