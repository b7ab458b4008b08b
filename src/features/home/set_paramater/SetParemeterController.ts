import { asciiDigits } from '@/link/localDigits';
import { ref } from 'vue';
import { Controller } from '@/core';
import { CloudApi } from '@/cloud/api/CloudApi';
import { isJsonObject } from '@/cloud/json/JsonValue';
import { textForm } from '@/cloud/json/textForm';
import { tr } from '@/i18n/translate';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { toast_util } from '@/util/toast_util';

/** The three device commands: button key (also its picture) and the value sent. */
export const DEVICE_COMMANDS = [
  ['off', -1],
  ['reboot', 3],
  ['dormancy', 2],
] as const;

/** Off for 0, "0" and false; on for anything else, a missing value included. */
export function uploadsOn(value: unknown): boolean {
  if (value === false || value === 0 || value === '0') return false;
  if (typeof value === 'object' && value !== null && textForm(value) === '0') return false;
  return true;
}

/** The interval as sent: whole minutes above zero, typed in any digits the IP form reads; else null. */
export function intervalMinutes(text: string): string | null {
  const digits = asciiDigits(text.trim());
  return /^\d+$/.test(digits) && Number(digits) > 0 ? digits : null;
}

export function validInterval(text: string): boolean {
  return intervalMinutes(text) !== null;
}

/** The upload settings of one cloud device, and its three commands. */
export class SetParemeterController extends Controller<unknown> {
  readonly uploadSwitch = ref(true);
  readonly intervalController = ref('');
  /** "done" waits for the current settings: saving before they arrive would overwrite them. */
  readonly loaded = ref(false);
  readonly loadFailed = ref(false);

  /** The route argument, sent as it came. */
  get equipmentId(): unknown {
    return this.args;
  }

  private get idValue(): string | number {
    const id = this.equipmentId;
    return typeof id === 'number' || typeof id === 'string' ? id : String(id ?? '');
  }

  override onInit(): void {
    void this.getinfo();
  }

  async getinfo(): Promise<void> {
    this.loadFailed.value = false;
    const reply = await CloudApi.call('equipmentUplocadIndex', { equipment_id: this.idValue });
    if (this.isClosed) return;
    if (reply.code !== 1 || !isJsonObject(reply.data)) {
      this.loadFailed.value = true;
      return;
    }
    const data = reply.data;
    this.uploadSwitch.value = uploadsOn(data['is_upload']);
    const interval = data['upload_interval'];
    this.intervalController.value = interval === undefined || interval === null ? '' : textForm(interval);
    this.loaded.value = true;
  }

  changeSWitch(value: boolean): void {
    this.uploadSwitch.value = value;
  }

  async uploadTime(): Promise<void> {
    if (!this.loaded.value) return;
    const interval = intervalMinutes(this.intervalController.value);
    if (interval === null) {
      toast_util.warning(tr('upload_interval_invalid'));
      return;
    }
    const reply = await CloudApi.call('equipmentUplocadTime', { canshu: interval, equipment_id: this.idValue, is_upload: this.uploadSwitch.value ? 1 : 0 });
    if (reply.code === 1) toast_util.short(reply.msg);
  }

  /** Asks first: the commands switch the device off, restart it or put it to sleep. */
  btn(command: number): void {
    const key = DEVICE_COMMANDS.find(([, value]) => value === command)?.[0];
    if (!key) return;
    DialogUtil.defaultDialog(tr(key), tr('command_confirm'), () => void this.sendCommand(command));
  }

  async sendCommand(command: number): Promise<void> {
    const reply = await CloudApi.call('command', { equipment_id: this.idValue, command });
    if (reply.code === 1) toast_util.short(reply.msg);
  }
}
