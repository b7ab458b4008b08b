import { photoPicker, type PhotoSource, type PickedImage } from '@/platform/ports/PhotoPicker';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { LogUtil } from '@/util/LogUtil';

const SOURCES: Readonly<Record<string, PhotoSource>> = { album: 'album', camera: 'camera' };

/** Choosing a picture from the album or the camera, through a bottom sheet of two choices. */
export const PickImage = {
  _choices: ['album', 'camera'] as const,

  /** The picture picked while the sheet was open; null when the sheet or the picker was cancelled. */
  async pickImg(): Promise<PickedImage | null> {
    let picked: PickedImage | null = null;
    const handle = DialogUtil.showBottomSheet(
      DialogUtil.buildChoices(PickImage._choices, async (key) => {
        const source = SOURCES[key];
        if (!source) return;
        try {
          const image = await photoPicker.get().pick(source);
          // A sheet dismissed while the picker was open has already answered: a late picture is dropped.
          if (handle.isOpen) picked = image;
        } catch (e) {
          LogUtil.logg(`photo picker failed: ${String(e)}`, { level: 'warning' });
        }
      }),
    );
    await handle.result;
    return picked;
  },
};
