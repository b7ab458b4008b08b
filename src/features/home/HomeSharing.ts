import { ref } from 'vue';
import { CloudApi } from '@/cloud/api/CloudApi';
import { isJsonObject } from '@/cloud/json/JsonValue';
import type { BaseResp } from '@/cloud/http/BaseResp';
import { tr } from '@/i18n/translate';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { toast_util } from '@/util/toast_util';
import { Utils } from '@/util/Utils';

/** What sharing and deleting need of the home tab. */
export interface SharingHost {
  /** 0 data collectors, 1 devices: the tab current when a delete is confirmed decides. */
  readonly currentTab: number;
  /** The cloud removed this entry: it leaves every list that shows it. */
  removed(tab: number, id: number): void;
  /** Reloads the current tab from page 1. */
  getIndex(): void;
}

/**
 * The cloud refused the request: a reply envelope came and its code is not success. A transport
 * failure (no reply, an HTTP error, a reply that is no envelope) is not a refusal.
 */
export function refusedByCloud(reply: BaseResp<unknown>): boolean {
  const status = reply.status;
  return status !== undefined && status >= 200 && status < 300 && reply.code !== 1 && reply.code !== -1;
}

/** Sharing a cloud data collector and deleting cloud data collectors and devices. */
export class HomeSharing {
  shareDigitizerId = 0;
  shareQrUrl = '';
  /** The recipient of the direct share; kept between shares until one succeeds. */
  readonly shareAccountController = ref('');
  deleteDigitizerId = 0;
  deleteEquipmentId = 0;

  constructor(private readonly host: SharingHost) {}

  toshare(id: number): void {
    this.shareDigitizerId = id;
    DialogUtil.showBottomSheet(
      DialogUtil.buildShare(
        (close) => {
          close();
          this.share1();
        },
        (close) => {
          close();
          this.share2();
        },
      ),
    );
  }

  share1(): void {
    DialogUtil.showDialog(DialogUtil.buildShare1(this.shareAccountController, () => void this.sendShare()));
  }

  async sendShare(): Promise<void> {
    const account = this.shareAccountController.value.trim();
    if (Utils.checkEmptyHint(account, tr('sharetxt1'))) return;
    const reply = await CloudApi.call('shareDirectly', { digitizer_id: this.shareDigitizerId, account });
    if (reply.code !== 1) return;
    toast_util.short(reply.msg || tr('share_sent'));
    this.shareAccountController.value = '';
  }

  share2(): void {
    void this.getShare2Img();
  }

  async getShare2Img(): Promise<void> {
    const reply = await CloudApi.call('shareQrcode', { digitizer_id: this.shareDigitizerId });
    if (reply.code !== 1) return;
    const data = reply.data;
    const url = isJsonObject(data) && typeof data['img_url'] === 'string' ? data['img_url'] : '';
    this.shareQrUrl = url;
    DialogUtil.showDialog(DialogUtil.buildShare2(url));
  }

  showDeleteDialog(id: number): void {
    let message: string;
    if (this.host.currentTab === 1) {
      this.deleteEquipmentId = id;
      message = 'isDelete';
    } else {
      this.deleteDigitizerId = id;
      message = 'isDeleteData';
    }
    DialogUtil.showDialog(DialogUtil.buildDelete('detail', message, 'delete', () => void this.deleteItem()));
  }

  async deleteItem(): Promise<void> {
    const tab = this.host.currentTab;
    if (tab === 1) {
      const id = this.deleteEquipmentId;
      const reply = await CloudApi.call('delEquipment', { equipment_id: id });
      if (reply.code !== 1) return;
      this.host.removed(1, id);
      this.host.getIndex();
      return;
    }
    const id = this.deleteDigitizerId;
    const reply = await CloudApi.call('digitizerDel', { digitizer_id: id });
    if (reply.code === 1) {
      this.host.removed(0, id);
      this.host.getIndex();
    } else if (refusedByCloud(reply)) {
      this.deleteDataallDevice();
    }
  }

  deleteDataallDevice(): void {
    DialogUtil.showDialog(DialogUtil.buildDeleteabout(() => void this.deleteItemAbout()));
  }

  async deleteItemAbout(): Promise<void> {
    const reply = await CloudApi.call('digitizerDelAllEquipment', { digitizer_id: this.deleteDigitizerId });
    if (reply.code !== 1) return;
    DialogUtil.showDialog(DialogUtil.buildDelete('detail', 'isDelete', 'delete', () => void this.deleteItem()));
  }
}
