/*
 * Tests how a choice on a sheet becomes a picture or null. The call under test opens the sheet,
 * the sheet's onChoice prop runs the bound photo picker, and the promise settles after the sheet
 * is removed. Each test therefore starts the call, gets hold of the sheet, acts on it and only
 * then awaits the result.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nav, type RouteEntry } from '@/core';
import { PickImage } from '@/util/pick_img/PickImage';
import { photoPicker } from '@/platform/ports/PhotoPicker';
import { MemoryPhotoPicker, memoryImage } from '@/platform/memory/MemoryPhotoPicker';

const sheets = (): RouteEntry[] => nav.stack.value.filter((e) => e.kind === 'sheet');

async function openSheet(): Promise<{ entry: RouteEntry; choose: (key: string) => Promise<void> }> {
  // Exactly one sheet may be open, so one left over from another test would make this fail;
  // afterEach removes such leftovers.
  await vi.waitFor(() => expect(sheets()).toHaveLength(1));
  const entry = sheets()[0];
  const onChoice = entry.overlay?.props.onChoice as (key: string) => Promise<void>;
  // What a tap on a row does: wait for the choice to be handled, then close the sheet.
  return { entry, choose: async (key) => { await onChoice(key); nav.remove(entry, key); } };
}

let picker: MemoryPhotoPicker;
beforeAll(() => {
  nav.setRoutes([{ path: '/', page: {} }]);
  void nav.toNamed('/');
});
afterEach(() => {
  for (const e of sheets()) nav.remove(e);
});

describe('PickImage.pickImg', () => {
  it('offers "album" and "camera" and returns the picture picked in this opening', async () => {
    picker = new MemoryPhotoPicker();
    photoPicker.bind(picker);
    picker.queued.album.push(memoryImage('a.png'));
    const result = PickImage.pickImg();
    const { entry, choose } = await openSheet();
    expect(entry.overlay?.props.keys).toEqual(['album', 'camera']);
    await choose('album');
    expect((await result)?.name).toBe('a.png');

    // A second opening closed without a choice yields nothing.
    const again = PickImage.pickImg();
    // If the first opening's a.png were kept between calls, it would come back here instead of
    // null.
    const second = await openSheet();
    nav.remove(second.entry);
    expect(await again).toBeNull();
  });

  it('yields nothing when the camera is cancelled', async () => {
    picker = new MemoryPhotoPicker();
    photoPicker.bind(picker);
    const result = PickImage.pickImg();
    const { choose, entry } = await openSheet();
    // Nothing was queued for the camera, which the in-memory picker answers like a cancelled shot.
    await choose('camera');
    expect(await result).toBeNull();
    expect(picker.opened).toEqual(['camera']);
    expect(entry.removed).toBe(true);
  });

  it('drops a picture that arrives after the sheet was dismissed', async () => {
    let deliver!: () => void;
    // The picture is held back until deliver is called, so the test decides when it arrives.
    photoPicker.bind({ pick: () => new Promise((resolve) => (deliver = () => resolve(memoryImage('late.png')))) });
    const result = PickImage.pickImg();
    const { entry } = await openSheet();
    const onChoice = entry.overlay?.props.onChoice as (key: string) => Promise<void>;
    // Not awaited, since it cannot finish before deliver runs. The picker must be called within
    // onChoice's synchronous part, or deliver would still be unset below.
    const handling = onChoice('album');
    nav.remove(entry);
    deliver();
    await handling;
    expect(await result).toBeNull();
  });
});
