import type { UploadFile } from '@/cloud/http/DioUtil';

/**
 * The picture drawn afresh on a canvas and saved as JPEG: only pixels survive, so EXIF data (the
 * place a photo was taken, the phone that took it) never leaves the phone.
 */
export async function reencodePicture(blob: Blob, name: string): Promise<UploadFile> {
  const bitmap = await createImageBitmap(blob);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(bitmap, 0, 0);
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!out) throw new Error('picture not re-encoded');
    const stem = name.replace(/\.[^./]*$/, '') || 'picture';
    return { blob: out, name: `${stem}.jpg` };
  } finally {
    bitmap.close();
  }
}

export type PictureEncoder = (blob: Blob, name: string) => Promise<UploadFile>;
