import { defineAsyncComponent, reactive, ref, watch } from 'vue';
import { container, Controller, nav } from '@/core';
import { Cmd } from '@/enums/Cmd';
import { AtCommandError } from '@/link/at/AtCommandError';
import { atRefusalText } from '@/link/at/atRefusalText';
import { maskAtBytes } from '@/link/at/AtCommandText';
import { AtCommands } from '@/link/at/AtCommands';
import { AtExchange, type AtOutcome } from '@/link/at/AtExchange';
import { checkWifiSettings } from '@/link/at/wifiSettings';
import { InstructionSetConfig } from '@/link/InstructionSetConfig';
import { WiFiConfig } from '@/link/WiFiConfig';
import { BleController } from '@/link/ble/BleController';
import type { BleDevice } from '@/link/ble/BleDevice';
import { UDPLogic } from '@/link/udp/UDPLogic';
import { tr } from '@/i18n/translate';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { dialogContent } from '@/util/dialog/DialogContent';
import { LogUtil } from '@/util/LogUtil';
import { toast_util } from '@/util/toast_util';
import { ScreenDialogs } from '@/features/connect/direct_connection/ScreenDialogs';
import type { SelectIntnetArgs } from './selectIntentArgs';
import type { FormMode, WifiFormOwner } from './wifiFormOwner';

/** A command of one provisioning run; a command of a run that was given up is not written. */
interface RunCommand {
  bytes: number[];
  run: number;
}

/** The provisioning run under way: the network it sends and how far the module has taken it. */
interface ActiveRun {
  readonly id: number;
  readonly ssid: string;
  readonly mode: FormMode;
  /** Commands the module acknowledged so far. */
  acknowledged: number;
  readonly abort: AbortController;
  readonly ended: Promise<void>;
  end(): void;
}

/** A network name inside a sentence of any direction. */
function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}

const ROUTE = '/selectIntnet';
const SelectWiFiWidget = defineAsyncComponent(() => import('./SelectWiFiWidget.vue'));

/** The password as asterisks, one per character, for log lines. */
function stars(password: string): string {
  return '*'.repeat(password.length);
}

/**
 * The Wi-Fi provisioning screen: sends a network's SSID and password to a collector's Wi-Fi module,
 * over UDP to the module that answered discovery (Wi-Fi mode) or over Bluetooth (Bluetooth mode),
 * and reports success only when the module has acknowledged the commands.
 */
export class SelectIntnetController extends Controller<SelectIntnetArgs> implements WifiFormOwner {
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
  /** The Bluetooth sequence's step: 1 after the SSID command, 2 after the password command. */
  provisionStep = 0;
  /** The password step, waiting for the reply to the SSID command. */
  pendingStep: (() => void) | null = null;

  private readonly dialogs = new ScreenDialogs();
  private readonly at = new AtExchange<RunCommand>((command) => this.writeBle(command), this);
  /** Bumped by every new provisioning run and by a failure, so the steps of an older run stop. */
  private run = 0;
  /** The run under way; a second one starts only once it has ended. */
  private active: ActiveRun | null = null;

  constructor(deps: { bleController?: BleController } = {}) {
    super();
    this.bleController = deps.bleController ?? container.find(BleController);
  }

  override onInit(): void {
    const status = this.args.status;
    LogUtil.logg(`===============${status}`);
    if (status) {
      this.title.value = 'wifi';
      this.isWifi.value = true;
      this.udpLogic = container.put(UDPLogic, new UDPLogic());
      this.listen(Cmd.wifiDistributionNetwork, () => {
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
    this.provisionStep = 0;
    this.pendingStep = null;
    this.run++;
    this.active?.abort.abort();
    this.endRun();
    this.dialogs.closeAll();
    // Wi-Fi mode never touched the Bluetooth link.
    if (!this.isWifi.value) void this.bleController.disconnectFromDevice();
  }

  // ---- Bluetooth list --------------------------------------------------------------------------

  refreshDevices(): Promise<void> {
    return this.bleController.startScan();
  }

  /** Listens to the module's AT replies over Bluetooth until the screen closes. */
  subscriptionOperateType(): void {
    this.listen(Cmd.distributionNetwork, (bytes) => this.at.feed(bytes));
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
        void this.stationMode();
        this.connectSuccessDialog();
        return;
      }
      this.dialogs.closeAll();
      this.dialogs.showResult('connect_failed', 'reconnect', { callBack: () => this.connectToDevice(device) });
    });
  }

  /** "AT+WMODE=STA" right after connecting; a refusal is a failed provisioning, its "+ok" changes nothing. */
  private async stationMode(): Promise<void> {
    const run = this.run;
    const outcome = await this.at.send({ bytes: InstructionSetConfig.wModeSta(), run }, { timeoutMs: SelectIntnetController.replyTimeoutMs });
    if (run === this.run && outcome === 'refused') this.failed();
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
    const problem = checkWifiSettings(ssid, password);
    if (problem) {
      toast_util.short(tr(problem));
      if (mode === 2) this.connectSuccessDialog();
      return;
    }
    if (!this.checkCommands(ssid, password, mode)) {
      if (mode === 2) this.connectSuccessDialog();
      return;
    }
    if (this.active) {
      // The earlier run is being given up; this one starts once it has ended.
      const earlier = this.active;
      this.cancelRun();
      await earlier.ended;
      if (this.isClosed) return;
    }
    const progress = this.dialogs.showProgress(DialogUtil.buildSearching());
    const started = this.btnNetwork(ssid, password, mode, () => this.provisioned());
    const run = this.active;
    // Back (or a tap outside) closes the progress indicator: that gives the run up.
    void progress.result.then(() => {
      if (run && this.active === run) this.cancelRun();
    });
    await started;
  }

  /** Builds the two commands once to refuse a value that cannot go into them, before anything is sent. */
  private checkCommands(ssid: string, password: string, mode: FormMode): boolean {
    try {
      // Both roads carry the same text as the same bytes: one check serves either mode.
      AtCommands.ssid(ssid);
      AtCommands.key(password);
      return true;
    } catch (err) {
      if (!(err instanceof AtCommandError)) throw err;
      LogUtil.logg(`provisioning refused (mode ${mode}): ${err.message}`, { level: 'warning' });
      // The user typed these: tell them in their language, naming the character.
      toast_util.warning(atRefusalText(err));
      return false;
    }
  }

  /** Runs the command sequence of the form's mode; `done` runs once the module has taken it. */
  async btnNetwork(ssid: string, password: string, mode: FormMode, done: () => void): Promise<void> {
    this.provisionStep = 0;
    const run = ++this.run;
    this.beginRun(run, ssid, mode);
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
        this.provisionStep += 1;
        void this.sendStep(run, keyCommand);
      });
    };
    this.provisionStep += 1;
    void this.sendStep(run, ssidCommand);
  }

  /** One provisioning command and its answer. */
  private async sendStep(run: number, bytes: number[]): Promise<void> {
    const outcome: AtOutcome = await this.at.send({ bytes, run }, { timeoutMs: SelectIntnetController.replyTimeoutMs });
    if (this.isClosed || run !== this.run) return;
    if (outcome === 'ok' && this.active?.id === run) this.active.acknowledged++;
    if (outcome === 'ok' || outcome === 'refused') this.distributionNetworkSuccess(outcome === 'ok');
    else if (outcome === 'timedOut' || outcome === 'notSent') {
      LogUtil.logg(`the module did not take the command (${outcome})`, { level: 'warning' });
      this.failed();
    }
  }

  private async writeBle(command: RunCommand): Promise<boolean> {
    if (this.isClosed || command.run !== this.run) return false;
    const ble = this.bleController;
    const linked = ble.deviceId.value !== '';
    await ble.sendDataAT(command.bytes);
    return linked;
  }

  /** The Bluetooth step logic, for one judged reply. */
  distributionNetworkSuccess(ok: boolean): void {
    if (this.isClosed) return;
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
   * SSID, key, station mode and restart to the module that answered discovery. When no module has
   * answered yet, discovery runs again first; when none answers, or two do, nothing is sent.
   */
  private async provisionOverUdp(run: number, ssid: string, password: string, done: () => void): Promise<void> {
    const udp = this.udpLogic;
    const stale = (): boolean => this.isClosed || run !== this.run;
    if (!udp) return this.failed();
    if (!udp.moduleIp.value) void udp.getNetWork();
    if (!(await this.waitForModule(udp))) {
      if (stale()) return;
      LogUtil.logg('no Wi-Fi module answered the discovery; nothing was sent', { level: 'warning' });
      return this.failed('no_module_found');
    }
    if (stale()) return;
    const active = this.active;
    const result = await udp.provision(ssid, password, {
      signal: active?.abort.signal,
      onAcknowledged: (count) => {
        if (active) active.acknowledged = count;
      },
    });
    // The module restarts after the last command, and one that stopped answering may have: either
    // way it must be found again before the next run.
    if (result.ok || result.reason === 'timeout' || result.reason === 'notSent') udp.forgetModule();
    if (stale()) return;
    if (!result.ok) return this.failed(result.reason === 'ambiguous' ? 'several_modules' : undefined);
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

  private beginRun(id: number, ssid: string, mode: FormMode): void {
    let end = (): void => {};
    const ended = new Promise<void>((resolve) => (end = resolve));
    this.active = { id, ssid, mode, acknowledged: 0, abort: new AbortController(), ended, end };
  }

  /** The run under way has ended, whichever way. */
  private endRun(): ActiveRun | null {
    const run = this.active;
    this.active = null;
    run?.end();
    return run;
  }

  /**
   * Gives up the run under way: nothing more is sent. When the module had already taken part of
   * it, the user is told that its settings are unknown; otherwise that the set-up was cancelled.
   */
  private cancelRun(): void {
    const run = this.active;
    if (!run) return;
    run.abort.abort();
    this.run++;
    this.provisionStep = 0;
    this.pendingStep = null;
    this.at.cancel();
    this.endRun();
    if (this.isClosed) return;
    LogUtil.logg(`provisioning cancelled after ${run.acknowledged} acknowledged command(s)`, { level: 'warning' });
    if (run.acknowledged > 0) this.showFailure(run);
    else toast_util.short(tr('provision_cancelled'));
  }

  private provisioned(): void {
    const run = this.endRun();
    if (this.isClosed) return;
    const detail = run ? tr('provision_set_to').replace('{ssid}', isolated(run.ssid)) : undefined;
    this.dialogs.showResult('match_succeed', 'confirm', { imgName: 'succeed', detail, callBack: () => this.backToLogin() });
  }

  /** A failed run; `why` is the key of a toast that says what went wrong, when there is more to say. */
  private failed(why?: 'no_module_found' | 'several_modules'): void {
    this.run++;
    this.provisionStep = 0;
    this.pendingStep = null;
    this.at.cancel();
    const run = this.endRun();
    if (this.isClosed) return;
    if (why) toast_util.warning(tr(why));
    this.showFailure(run);
  }

  /** "match_fail" with Try Again; when the module took part of the run, what it may now hold. */
  private showFailure(run: ActiveRun | null): void {
    const detail = run && run.acknowledged > 0 ? tr('provision_outcome_unknown').replace('{ssid}', isolated(run.ssid)) : undefined;
    const mode = run?.mode ?? (this.isWifi.value ? 1 : 2);
    this.dialogs.showResult('match_fail', 'regain', {
      detail,
      // Over Wi-Fi the same network again (discovery runs first when the module is no longer known);
      // over Bluetooth the form again.
      callBack: () => (mode === 1 ? void this.startMatch(1) : this.connectSuccessDialog()),
    });
  }

  /** Back to the sign-in route, only while this screen is the current route. */
  private backToLogin(): void {
    if (this.isClosed || nav.top !== this.route || nav.top?.name !== ROUTE) return;
    nav.until('/login');
  }
}
