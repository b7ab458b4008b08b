/*
 * Opens a temporary hidden file input and resolves with the chosen image, or null when the user
 * cancels.
 */
import type { PhotoPicker, PhotoSource, PickedImage } from '../ports/PhotoPicker';

/** A file input: the album is the file chooser, the camera asks the browser to capture. */
export class BrowserPhotoPicker implements PhotoPicker {
  pick(source: PhotoSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(
          file && {
            webPath: URL.createObjectURL(file),
            name: file.name,
            mimeType: file.type || 'image/jpeg',
            // A File is already a Blob, so nothing is copied or read here.
            blob: async () => file,
          },
        );
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      // The promise body runs synchronously, so this click still falls within the user gesture
      // that browsers require for a file chooser.
      input.click();
    });
  }
}
