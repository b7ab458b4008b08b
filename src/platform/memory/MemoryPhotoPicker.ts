import type { PhotoPicker, PhotoSource, PickedImage } from '../ports/PhotoPicker';

/** A picked picture made from bytes in memory. */
export function memoryImage(name: string, bytes: Uint8Array = new Uint8Array([0x89, 0x50, 0x4e, 0x47]), mimeType = 'image/png'): PickedImage {
  const data = new Uint8Array(bytes);
  return {
    name,
    mimeType,
    webPath: `memory://${name}`,
    blob: async () => new Blob([data], { type: mimeType }),
  };
}

/** Answers each pick from a queue per source; an empty queue means the user cancelled. */
export class MemoryPhotoPicker implements PhotoPicker {
  readonly queued: Record<PhotoSource, Array<PickedImage | null>> = { album: [], camera: [] };
  readonly opened: PhotoSource[] = [];

  async pick(source: PhotoSource): Promise<PickedImage | null> {
    this.opened.push(source);
    return this.queued[source].shift() ?? null;
  }
}
