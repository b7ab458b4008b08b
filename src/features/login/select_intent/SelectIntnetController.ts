import type { TimerHandle } from '@/util/TimerGroup';
import { defineAsyncComponent, reactive, ref, watch } from 'vue';
import { container, Controller, nav } from '@/core';
import { Cmd } from '@/enums/Cmd';
import { AtCommandError } from '@/link/AtCommandError';
import { maskAtBytes } from '@/link/AtCommandText';
import { AtCommands } from '@/link/AtCommands';
import { InstructionSetConfig } from '@/link/InstructionSetConfig';
import { WiFiConfig } from '@/link/WiFiConfig';
import { BleController } from '@/link/ble/BleController';
import type { BleDevice } from '@/link/ble/BleDevice';
import type { EventSubscription } from '@/eventbus/EventBus';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { UDPLogic } from '@/link/udp/UDPLogic';
import { tr } from '@/i18n/translate';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { dialogContent } from '@/util/dialog/DialogContent';
import { LogUtil } from '@/util/LogUtil';
import { toast_util } from '@/util/toast_util';
import { AtReplyReader } from '@/features/home/direct_connection/AtReplyReader';
import { ScreenDialogs } from '@/features/home/direct_connection/ScreenDialogs';

type Timer = TimerHandle;

/** 1: the form in the page (Wi-Fi mode); 2: the form in a dialog over the Bluetooth list. */
export type FormMode = 1 | 2;

export interface SelectIntnetArgs {
  status?: boolean;
  unlineLogin?: boolean;
}

export const SELECT_INTNET_ROUTE = '/selectIntnet';
const MIN_PASSWORD_LENGTH = 8;
const SelectWiFiWidget = defineAsyncComponent(() => import('./SelectWiFiWidget.vue'));

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function argsOf(value: unknown): SelectIntnetArgs {
  return typeof value === 'object' && value !== null ? (value as SelectIntnetArgs) : {};
}

/** The password as asterisks, one per character, for log lines. */
function stars(password: string): string {
  return '*'.repeat(password.length);
}

/**
 * The Wi-Fi provisioning screen: sends a network's SSID and password to a collector's Wi-Fi module,
 * over UDP once the module has answered discovery (Wi-Fi mode) or over Bluetooth (Bluetooth mode),
 * and reports success only when the module has acknowledged the commands.
 */
export class SelectIntnetController extends Controller {
  static readonly wifiRecheckMs = 600;
  static readonly keyDelayMs = 300;
  /** How long a Bluetooth command may go without its "+ok" before provisioning counts as failed. */
  static replyTimeoutMs = 5000;
  /** How long Wi-Fi mode waits for a module to answer discovery before it gives up. */
  static discoveryTimeoutMs = 5000;

  readonly bleController: BleController;
  readonly title = ref('blue');
  readonly isWifi = ref(false);
  /** The provisioning form's two fields. */
  readonly form = reactive({ ssid: '', password: '' });

  udpLogic: UDPLogic | null = null;
  wifiSubscription: EventSubscription | null = null;
  atSubscription: EventSubscription | null = null;
  /** The Bluetooth sequence's step: 1 after the SSID command, 2 after the password command. */
  provisionStep = 0;
  /** The password step, waiting for the reply to the SSID command. */
  pendingStep: (() => void) | null = null;

  private readonly dialogs = new ScreenDialogs();
  private readonly replies = new AtReplyReader();
  private replyTimer: Timer | null = null;
  /** Bumped by every new provisioning run and by a failure, so the steps of an older run stop. */
  private run = 0;

  constructor(deps: { bleController?: BleController } = {}) {
    super();
    this.bleController = deps.bleController ?? container.find(BleController);
  }

  override onInit(): void {
    const status = argsOf(this.route?.args ?? nav.arguments).status === true;
    LogUtil.logg(`===============${status}`);
    if (status) {
      this.title.value = 'wifi';
      this.isWifi.value = true;
      this.udpLogic = container.put(UDPLogic, new UDPLogic());
      this.wifiSubscription = EventBusUtil.eventBus.subscribe(Cmd.wifiDistributionNetwork, () => {
        this.later(SelectIntnetController.wifiRecheckMs, () => void this.udpLogic?.getNetWork());
      });
    } else {
      this.title.value = 'blue';
      this.isWifi.value = false;
    }
  }

  override onReady(): void {
    if (this.isWifi.value) return;
    void this.refreshDevices();
    this.subscriptionOperateType();
  }

  override onClose(): void {
    this.atSubscription?.cancel();
    this.atSubscription = null;
    this.wifiSubscription?.cancel();
    this.wifiSubscription = null;
    this.provisionStep = 0;
    this.pendingStep = null;
    this.run++;
    this.replies.reset();
    this.replyTimer = null;
    this.dialogs.closeAll();
    void this.bleController.disconnectFromDevice();
  }

  // ---- Bluetooth list --------------------------------------------------------------------------

  refreshDevices(): Promise<void> {
    return this.bleController.startScan();
  }

  /** Subscribes once to the module's AT replies over Bluetooth. */
  subscriptionOperateType(): void {
    if (this.atSubscription) return;
    this.atSubscription = EventBusUtil.eventBus.subscribe(Cmd.distributionNetwork, (bytes) => {
      const ok = this.replies.push(bytes);
      if (ok !== null) this.distributionNetworkSuccess(ok);
    });
  }

  isCurrent(device: BleDevice): boolean {
    return device.remoteId === this.bleController.deviceId.value;
  }

  /** A tap on a row: the current device reopens the form; another one is connected. */
  async tapDevice(device: BleDevice): Promise<void> {
    if (this.isClosed) return;
    if (this.isCurrent(device)) {
      this.connectSuccessDialog();
      return;
    }
    if (this.bleController.deviceId.value !== '') {
      await this.bleController.disconnectFromDevice();
      if (this.isClosed) return;
    }
    this.connectToDevice(device);
  }

  disconnectFromDevice(): void {
    void this.bleController.disconnectFromDevice();
  }

  connectToDevice(device: BleDevice): void {
    if (this.isClosed) return;
    this.dialogs.showProgress(DialogUtil.buildSearching());
    void this.bleController.connectToDevice(device, (ok) => {
      if (this.isClosed) return;
      if (ok) {
        this.replies.expect();
        void this.sendBle(InstructionSetConfig.wModeSta());
        this.connectSuccessDialog();
        return;
      }
      this.dialogs.closeAll();
      this.dialogs.showResult('connect_failed', 'reconnect', { callBack: () => this.connectToDevice(device) });
    });
  }

  /** Closes this screen's dialogs and opens the form over the list. */
  connectSuccessDialog(): void {
    if (this.isClosed) return;
    this.dialogs.closeAll();
    this.dialogs.show(dialogContent(SelectWiFiWidget, { controller: this, mode: 2 }));
  }

  /** Closes the dialogs this screen has open. */
  backCurrentPage(): void {
    this.dialogs.closeAll();
  }

  // ---- the form ----------------------------------------------------------------------------------

  /** The form's button. */
  async startMatch(mode: FormMode): Promise<void> {
    if (this.isClosed) return;
    if (mode === 2) this.dialogs.closeAll();
    const { ssid, password } = this.form;
    LogUtil.logg(`输入密码=====${ssid}, ${stars(password)}`);
    if (password.length < MIN_PASSWORD_LENGTH) {
      toast_util.short(tr('password_len'));
      if (mode === 2) this.connectSuccessDialog();
      return;
    }
    if (!this.checkCommands(ssid, password, mode)) {
      if (mode === 2) this.connectSuccessDialog();
      return;
    }
    this.dialogs.showProgress(DialogUtil.buildSearching());
    await this.btnNetwork(ssid, password, mode, () => this.provisioned());
  }

  /** Builds the two commands once to refuse a value that cannot go into them, before anything is sent. */
  private checkCommands(ssid: string, password: string, mode: FormMode): boolean {
    try {
      if (mode === 2) {
        WiFiConfig.setWSSSID(ssid);
        WiFiConfig.setWSKEY(password);
      } else {
        AtCommands.ssid(ssid);
        AtCommands.key(password);
      }
      return true;
    } catch (err) {
      if (!(err instanceof AtCommandError)) throw err;
      LogUtil.logg(`provisioning refused: ${err.message}`, { level: 'warning' });
      // The user typed these: tell them in their language.
      toast_util.warning(tr('unsupported_characters'));
      return false;
    }
  }

  /** Runs the command sequence of the form's mode; `done` runs once the module has taken it. */
  async btnNetwork(ssid: string, password: string, mode: FormMode, done: () => void): Promise<void> {
    this.provisionStep = 0;
    const run = ++this.run;
    if (mode === 1) {
      await this.provisionOverUdp(run, ssid, password, done);
      return;
    }
    const ssidCommand = WiFiConfig.setWSSSID(ssid);
    const keyCommand = WiFiConfig.setWSKEY(password);
    LogUtil.logg(`ssidCommand: ${JSON.stringify(ssidCommand)}   keyCommand: ${maskAtBytes(keyCommand)}`);
    this.pendingStep = () => {
      this.later(SelectIntnetController.keyDelayMs, () => {
        if (run !== this.run) return;
        // The step is counted before the write: the reply may come before the write settles.
        this.provisionStep += 1;
        this.expectReply(run);
        void this.sendBle(keyCommand);
      });
    };
    this.provisionStep += 1;
    this.expectReply(run);
    void this.sendBle(ssidCommand);
  }

  private async sendBle(command: number[]): Promise<void> {
    try {
      await this.bleController.sendDataAT(command);
    } catch (err) {
      LogUtil.logg(`module command failed: ${describe(err)}`, { level: 'error' });
      if (!this.isClosed && this.replies.isWaiting) this.failed();
    }
  }

  /** The Bluetooth step logic, for one judged reply. */
  distributionNetworkSuccess(ok: boolean): void {
    if (this.isClosed) return;
    this.clearReplyTimer();
    if (!ok) {
      this.failed();
      return;
    }
    if (this.provisionStep >= 2) {
      void this.bleController.restartDeviceCommand();
      this.dialogs.closeAll();
      this.provisionStep = 0;
      this.pendingStep = null;
      this.provisioned();
      return;
    }
    const step = this.pendingStep;
    this.pendingStep = null;
    step?.();
  }

  // ---- Wi-Fi mode --------------------------------------------------------------------------------

  /**
   * SSID, key, station mode and restart to the module that answered discovery, each sent once the
   * one before was acknowledged. The password never goes to the broadcast address: when no module
   * answers within the discovery time-out, nothing is sent and provisioning fails.
   */
  private async provisionOverUdp(run: number, ssid: string, password: string, done: () => void): Promise<void> {
    const udp = this.udpLogic;
    const stale = (): boolean => this.isClosed || run !== this.run;
    if (!udp) return this.failed();
    if (!(await this.waitForModule(udp))) {
      if (stale()) return;
      LogUtil.logg('no Wi-Fi module answered the discovery; nothing was sent', { level: 'warning' });
      return this.failed();
    }
    if (stale()) return;
    const result = await udp.provision(ssid, password);
    if (stale()) return;
    if (!result.ok) return this.failed();
    this.form.ssid = '';
    this.form.password = '';
    this.dialogs.closeAll();
    done();
  }

  /** Whether a module has answered discovery, waiting for one up to the discovery time-out. */
  private waitForModule(udp: UDPLogic): Promise<boolean> {
    if (udp.moduleIp.value) return Promise.resolve(true);
    return new Promise((resolve) => {
      let settled = false;
      const finish = (found: boolean): void => {
        if (settled) return;
        settled = true;
        stop();
        this.cancelTimer(timer);
        resolve(found);
      };
      const stop = watch(udp.moduleIp, (ip) => ip && finish(true), { flush: 'sync' });
      const timer = this.later(SelectIntnetController.discoveryTimeoutMs, () => finish(false));
      this.addDisposer(() => finish(false));
    });
  }

  // ---- results -----------------------------------------------------------------------------------

  private provisioned(): void {
    if (this.isClosed) return;
    this.dialogs.showResult('match_succeed', 'confirm', { imgName: 'succeed', callBack: () => this.backToLogin() });
  }

  private failed(): void {
    this.run++;
    this.provisionStep = 0;
    this.pendingStep = null;
    this.replies.reset();
    this.clearReplyTimer();
    if (this.isClosed) return;
    this.dialogs.showResult('match_fail', 'regain');
  }

  /** A provisioning command was sent: its reply is due within the time-out. */
  private expectReply(run: number): void {
    this.replies.expect();
    this.clearReplyTimer();
    this.replyTimer = this.later(SelectIntnetController.replyTimeoutMs, () => {
      this.replyTimer = null;
      if (run !== this.run || !this.replies.isWaiting) return;
      LogUtil.logg('the module did not answer in time', { level: 'warning' });
      this.failed();
    });
  }

  private clearReplyTimer(): void {
    this.cancelTimer(this.replyTimer);
    this.replyTimer = null;
  }

  /** Back to the sign-in route, only while this screen is the current route. */
  private backToLogin(): void {
    if (this.isClosed || nav.top !== this.route || nav.top?.name !== SELECT_INTNET_ROUTE) return;
    nav.until('/login');
  }

}
