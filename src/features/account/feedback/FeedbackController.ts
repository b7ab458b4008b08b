import { computed, ref, shallowRef } from 'vue';
import { Controller, nav } from '@/core';
import { cloudApi } from '@/features/account/shared/cloud';
import { tr } from '@/i18n/translate';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { LogUtil } from '@/util/LogUtil';
import { PickImage } from '@/util/pick_img/PickImage';
import { toast_util } from '@/util/toast_util';
import { Utils } from '@/util/Utils';
import { reencodePicture, type PictureEncoder } from './reencodePicture';

export const ADD_TILE = 'add_img';

/** One uploaded picture: its full address (shown) and its relative one (sent). */
export interface UploadedPicture {
  readonly fullurl: string;
  readonly url: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The feedback form: a text, pictures uploaded one by one, and a contact. */
export class FeedbackController extends Controller<undefined> {
  readonly contentController = ref('');
  readonly contactController = ref('');
  /** The uploaded pictures in upload order. */
  readonly pictures = shallowRef<readonly UploadedPicture[]>([]);
  /** The tiles: newest picture first, the add tile last. */
  readonly images = computed(() => [...this.pictures.value.map((p) => p.fullurl).reverse(), ADD_TILE]);
  /** Sent with the feedback, in upload order. */
  readonly imageUrls = computed(() => this.pictures.value.map((p) => p.url));
  /** Uploads under way: the form is not sent while any runs. */
  readonly uploading = ref(0);

  constructor(private readonly encode: PictureEncoder = reencodePicture) {
    super();
  }

  /** A tap on tile `index`: only the add tile adds a picture. */
  async addImg(index: number): Promise<void> {
    if (index + 1 !== this.images.value.length) return;
    const picked = await PickImage.pickImg();
    if (!picked || this.isClosed) return;
    this.uploading.value++;
    try {
      const file = await this.encode(await picked.blob(), picked.name);
      const reply = await (await cloudApi()).upload(file);
      const data = reply.code === 1 ? (reply.data ?? {}) : {};
      const fullurl = text(data['fullurl']);
      const url = text(data['url']);
      if (this.isClosed) return;
      if (fullurl && url) this.pictures.value = [...this.pictures.value, { fullurl, url }];
      else toast_util.warning(tr('upload_fail'));
    } catch (error) {
      LogUtil.logg(`picture upload failed: ${error instanceof Error ? error.message : String(error)}`, { level: 'warning' });
      if (!this.isClosed) toast_util.warning(tr('upload_fail'));
    } finally {
      this.uploading.value--;
    }
  }

  /** Takes an uploaded picture off the form (it is no longer sent). */
  removeImg(fullurl: string): void {
    const at = this.pictures.value.findIndex((p) => p.fullurl === fullurl);
    if (at < 0) return;
    const next = [...this.pictures.value];
    next.splice(at, 1);
    this.pictures.value = next;
  }

  async feedback(): Promise<void> {
    if (this.uploading.value > 0) return;
    if (Utils.checkEmptyHint(this.contentController.value, tr('feedback_content_hint'))) return;
    if (Utils.checkEmptyHint(this.contactController.value, tr('contact_hint'))) return;
    const loading = DialogUtil.loadingDialog({ dismissible: false });
    const reply = await (
      await cloudApi()
    ).call(
      'feedbackAdd',
      { content: this.contentController.value.trim(), file: this.imageUrls.value.join(','), phone: this.contactController.value.trim() },
      { showLoading: loading },
    );
    if (reply.code !== 1 || this.isClosed) return;
    toast_util.short(reply.msg);
    if (nav.top === this.route) nav.back();
  }
}
