import { portSlot } from '../slot';

/** Where a picture comes from. */
export type PhotoSource = 'album' | 'camera';

/** A picture the user picked. */
export interface PickedImage {
  /** An address an <img> can show. */
  readonly webPath: string;
  /** The file name to upload it under. */
  readonly name: string;
  readonly mimeType: string;
  /** The picture's bytes, for uploading. */
  blob(): Promise<Blob>;
}

export interface PhotoPicker {
  /** Opens the platform picker; null when the user cancels it or it cannot open. */
  pick(source: PhotoSource): Promise<PickedImage | null>;
}

export const photoPicker = portSlot<PhotoPicker>('PhotoPicker');
