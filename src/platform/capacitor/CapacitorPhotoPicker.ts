/*
 * Lets the user choose one picture from the gallery or take one with the camera, and turns the
 * plugin's result into a name, a MIME type and a deferred read of the bytes. Nothing is loaded
 * until `blob()` fetches the web path.
 */
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { PhotoPicker, PhotoSource, PickedImage } from '../ports/PhotoPicker';

const EXTENSIONS: Record<string, string> = { jpeg: 'image/jpeg', jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic' };

function toPicked(media: MediaResult | undefined): PickedImage | null {
  const webPath = media?.webPath;
  if (!webPath) return null;
  // Without a metadata format the path's ending decides: "/a/IMG_1.PNG" gives "png", so image/png.
  // A format outside the table is taken as image/jpeg.
  const format = (media.metadata?.format ?? webPath.split('.').pop() ?? 'jpeg').toLowerCase();
  const mimeType = EXTENSIONS[format] ?? 'image/jpeg';
  const name = webPath.split('/').pop() || `picture.${format}`;
  return {
    webPath,
    name,
    mimeType,
    blob: async () => (await fetch(webPath)).blob(),
  };
}

/** The album and the camera through @capacitor/camera; a cancelled or failed picker yields null. */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource): Promise<PickedImage | null> {
    try {
      if (source === 'camera') return toPicked(await Camera.takePhoto({}));
      const picked = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, includeMetadata: true });
      return toPicked(picked.results[0]);
    } catch {
      return null;
    }
  }
}
