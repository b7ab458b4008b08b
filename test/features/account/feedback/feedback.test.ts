/*
 * Drives the feedback page's controller against the test cloud, from picking pictures to sending
 * the form. A picture comes from the in-memory picker, passes the encoder given to the controller,
 * is uploaded, and its URL then appears both as a tile and in the "file" field. The two lists run
 * in opposite directions: images is newest first and ends with the add tile, imageUrls keeps
 * upload order. The route stack tells the outcome, since a successful send leaves the page and a
 * failed one stays.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '@/constant/Constants';
import { container, nav } from '@/core';
import { FeedbackController } from '@/features/account/feedback/FeedbackController';
import type { PictureEncoder } from '@/features/account/feedback/reencodePicture';
import { tr } from '@/i18n/translate';
import { MemoryPhotoPicker, memoryImage } from '@/platform/memory/MemoryPhotoPicker';
import { photoPicker } from '@/platform/ports/PhotoPicker';
import { useCloud } from '../../../cloud/harness/cloudHarness';
import { noticeTexts, stack, until, useAccountWorld, enter } from '../login/loginHarness';

const cloud = useCloud();
useAccountWorld();
const calls = (path: string) => cloud.cloud.requests.filter((r) => r.path === path);

/** Node has no canvas: the pictures go as picked (the browser tests check the re-encoding). */
const asPicked: PictureEncoder = async (blob, name) => ({ blob, name });

/**
 * The token is set here, after the beforeEach of useAccountWorld has put a blank user record in
 * place. The route is entered before the controller is made, because nav.top then is the feedback
 * page's entry, which becomes the controller's owner.
 */
async function openFeedback(encode: PictureEncoder = asPicked): Promise<{ c: FeedbackController; picker: MemoryPhotoPicker }> {
  // Signed in: uploads and feedback need the token.
  Constants.loginUserDataUserinfo.token = cloud.token;
  const picker = new MemoryPhotoPicker();
  photoPicker.bind(picker);
  await enter('/feedback');
  const c = container.withOwner(nav.top, () => container.put(FeedbackController, new FeedbackController(encode)));
  return { c, picker };
}

/** Taps the add tile and chooses "album" in the sheet. */
async function addFromAlbum(c: FeedbackController): Promise<void> {
  // The add tile is the last image, hence length - 1. The promise is awaited only at the end, as
  // the sheet has to be answered and removed in between.
  const adding = c.addImg(c.images.value.length - 1);
  await until(() => nav.top?.kind === 'sheet');
  const sheet = nav.top!;
  await (sheet.overlay!.props['onChoice'] as (key: string) => Promise<void>)('album');
  nav.remove(sheet);
  await adding;
}

describe('feedback', () => {
  it('tiles run newest first, "file" keeps upload order; a picture can be taken off again', async () => {
    const { c, picker } = await openFeedback();
    picker.queued.album.push(memoryImage('a.png'), memoryImage('b.png'), memoryImage('c.png'));
    await addFromAlbum(c);
    await addFromAlbum(c);
    await addFromAlbum(c);
    // The pattern cuts everything up to the upload number, so '/uploads/12-c.png' becomes 'c.png';
    // 'add_img' does not match and stays whole.
    expect(c.images.value.map((u) => u.replace(/^.*\/\d+-/, ''))).toEqual(['c.png', 'b.png', 'a.png', 'add_img']);
    // Index 1 of c, b, a is b, so a and c remain in upload order.
    c.removeImg(c.images.value[1]);
    expect(c.imageUrls.value.map((u) => u.replace(/^.*\/\d+-/, ''))).toEqual(['a.png', 'c.png']);
    // Tile 0 is a picture and not the add tile, so no sheet opens.
    await c.addImg(0);
    expect(stack()).toEqual(['/login', '/feedback']);
    c.contentController.value = ' The display flickers ';
    c.contactController.value = ' 13800000000 ';
    await c.feedback();
    const sent = calls('/api/devices/feedbackAdd')[0].form;
    expect(sent).toEqual({ content: 'The display flickers', file: c.imageUrls.value.join(','), phone: '13800000000' });
    expect(sent.file).toMatch(/^\/uploads\/\d+-a\.png,\/uploads\/\d+-c\.png$/);
    expect(cloud.toasts.shown.at(-1)).toBe('Thank you for your feedback');
    expect(stack()).toEqual(['/login']);
  });

  it('without pictures "file" is empty; the checks run in the order of the form', async () => {
    const { c } = await openFeedback();
    c.contentController.value = '   ';
    c.contactController.value = '1';
    await c.feedback();
    expect(cloud.toasts.shown).toEqual([tr('feedback_content_hint')]);
    c.contentController.value = 'x';
    c.contactController.value = '';
    await c.feedback();
    expect(cloud.toasts.shown.at(-1)).toBe(tr('contact_hint'));
    c.contactController.value = '1';
    await c.feedback();
    // Being the first recorded request, this also shows that the two refused attempts sent
    // nothing. An empty "file" keeps its equals sign.
    expect(calls('/api/devices/feedbackAdd')[0].body).toBe('content=x&file=&phone=1');
  });

  it('a failed upload adds no tile and says so; the form is not sent while an upload runs', async () => {
    // A placeholder until the encoder runs; the encoder then stores the function that lets its
    // picture go on.
    let release: () => void = () => {};
    const slow: PictureEncoder = (blob, name) => new Promise((resolve) => (release = () => resolve({ blob, name })));
    const { c, picker } = await openFeedback(slow);
    picker.queued.album.push(memoryImage('a.png'));
    c.contentController.value = 'x';
    c.contactController.value = '1';
    // Only the next upload fails. It cannot happen before release(), because the encoder still
    // holds the picture.
    cloud.cloud.scenario.fail('/api/common/upload', 'http500', { times: 1 });
    const adding = addFromAlbum(c);
    // The counter already stands at 1 while the picture is being encoded, which is what holds back
    // the send below.
    await until(() => c.uploading.value === 1);
    await c.feedback();
    expect(calls('/api/devices/feedbackAdd')).toHaveLength(0);
    release();
    await adding;
    // The counter has to come down after a failure too, or the form could not be sent any more.
    expect(c.uploading.value).toBe(0);
    expect(c.images.value).toEqual(['add_img']);
    expect(noticeTexts('warning')).toEqual([tr('upload_fail')]);
  });

  it('a failed send keeps the page and what was entered', async () => {
    const { c } = await openFeedback();
    // The cloud's own message is what the toast must show, not a general failure text.
    cloud.cloud.scenario.fail('/api/devices/feedbackAdd', 'codeZero', { message: 'Try again later' });
    c.contentController.value = 'x';
    c.contactController.value = '1';
    await c.feedback();
    expect(cloud.toasts.shown.at(-1)).toBe('Try again later');
    expect(stack()).toEqual(['/login', '/feedback']);
    expect(c.contentController.value).toBe('x');
  });
});
