import { reactive, ref, shallowRef } from 'vue';
import { appConfig } from '@/constant/AppConfig';
import { container, Controller, nav } from '@/core';
import { Cmd } from '@/enums/Cmd';
import { ConnectModeType } from '@/enums/ConnectModeType';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { AtCommandError } from '@/link/at/AtCommandError';
import { maskAtBytes } from '@/link/at/AtCommandText';
import { AtExchange, type AtOutcome } from '@/link/at/AtExchange';
import { InstructionSetConfig } from '@/link/InstructionSetConfig';
import { BleController } from '@/link/ble/BleController';
import type { BleDevice } from '@/link/ble/BleDevice';
import { TcpLogic } from '@/link/tcp/TcpLogic';
import { parseIpv4, parsePort } from '@/link/tcp/tcpAddress';
import { tr } from '@/i18n/translate';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { LogUtil } from '@/util/LogUtil';
import { PermissionRequestUtil } from '@/util/PermissionRequestUtil';
import { toast_util } from '@/util/toast_util';
import { Utils } from '@/util/Utils';
import type { TimerHandle } from '@/util/TimerGroup';
import type { DirectConnectionArgs } from './directConnectionArgs';
import { pnFromScan } from './pnFromScan';
import { ScreenDialogs } from './ScreenDialogs';

/** The IP form's four fields, as typed. */
export interface IpFormFields {
  pn: string;
  name: string;
  ip: string;
  port: string;
}

const ROUTE = '/directConnection';

/**
 * The direct-connection screen: the IP form (TCP to a collector) or the Bluetooth list, and in the
 * modes `tcp` and `mqtt` the switch of the collector's Wi-Fi module with its AT commands.
 */
export class DirectConnectionLogic extends Controller<DirectConnectionArgs> {
  static readonly scanDelayMs = 3000;
  static readonly commandDelayMs = 100;
  static readonly commandStepMs = 300;
  static readonly loginDelayMs = 300;
  /** How long a switch command waits for the module's answer; after it the switch has failed. */
  static replyTimeoutMs = 5000;

  readonly bleController: BleController;
  readonly tcpLogic: TcpLogic;

  readonly title = ref('blue1');
  readonly isIpForm = ref(false);
  readonly connectModeType = shallowRef<ConnectModeType>(ConnectModeType.wifi);
  /** The list is replaced by the turning searching picture while true. */
  readonly searching = ref(false);
  readonly ipForm = reactive<IpFormFields>({ pn: '', name: '', ip: '', port: '' });

  /** Step of an MQTT switch: 1 after the mode command, 2 after the login command. */
  switchStep = 0;
  /** The MQTT login, waiting for the reply to the mode command. */
  pendingStep: (() => void) | null = null;

  private readonly dialogs = new ScreenDialogs();
  private readonly at = new AtExchange<number[]>((command) => this.writeModuleCommand(command), this);
  private commandTimer: TimerHandle | null = null;

  constructor(deps: { bleController?: BleController; tcpLogic?: TcpLogic } = {}) {
    super();
    this.bleController = deps.bleController ?? container.find(BleController);
    this.tcpLogic = deps.tcpLogic ?? DirectConnectionLogic.findTcpLogic();
  }

  /**
   * The home controller's link. Opened before the home tab exists, the screen registers one for
   * the root route (or the run), so that the link outlives this screen.
   */
  private static findTcpLogic(): TcpLogic {
    const found = container.tryFind(TcpLogic);
    if (found) return found;
    const root = nav.stack.value.find((e) => e.kind === 'page' && e.name === '/') ?? null;
    return container.withOwner(root, () => container.put(TcpLogic, new TcpLogic()));
  }

  override onInit(): void {
    const args = this.args;
    this.title.value = args.title;
    this.connectModeType.value = args.connectModeType;
    if (!this.connectModeType.value.isPlainConnection) this.tcpOrMqttModeHandoverSubscription();
    if (args.status) {
      this.title.value = 'direct_connection_with_ip_address';
      this.isIpForm.value = true;
    } else {
      this.isIpForm.value = false;
      this.searching.value = true;
    }
  }

  override onReady(): void {
    if (this.isIpForm.value) return;
    this.later(DirectConnectionLogic.scanDelayMs, () => void this.startScanBle());
  }

  override onClose(): void {
    this.pendingStep = null;
    this.dialogs.closeAll();
  }

  // ---- Bluetooth list --------------------------------------------------------------------------

  async startScanBle(): Promise<void> {
    if (this.isIpForm.value || this.isClosed) return;
    await this.bleController.startScan();
    if (this.isClosed) return;
    this.title.value = 'abled_device';
    this.searching.value = false;
  }

  /** Pull to refresh: a new scan. */
  refreshDevices(): Promise<void> {
    return this.bleController.startScan();
  }

  isCurrent(device: BleDevice): boolean {
    return device.remoteId === this.bleController.deviceId.value;
  }

  /** What a row shows as the device's name. */
  nameOf(device: BleDevice): string {
    return device.advertisedName || (this.isCurrent(device) ? this.bleController.deviceName.value : '');
  }

  /** A tap on a row of the list. */
  async connectDeviceBle(device: BleDevice): Promise<void> {
    if (this.isClosed) return;
    const mode = this.connectModeType.value;
    if (!mode.isPlainConnection && !this.modeCommandsUsable()) return;
    if (this.isCurrent(device)) {
      if (mode.isPlainConnection) {
        void this.bleController.disconnectFromDevice();
      } else {
        this.dialogs.showProgress(DialogUtil.buildUnlineSearching({ title: 'Switching' }));
        this.sendCommand(device);
      }
      return;
    }
    if (this.bleController.deviceId.value !== '') {
      await this.bleController.disconnectFromDevice();
      if (this.isClosed) return;
    }
    this.dialogs.showProgress(DialogUtil.buildUnlineSearching());
    this.btnConnectPressed(device, (ok) => this.onConnectResult(device, ok));
  }

  btnConnectPressed(device: BleDevice, onResult: (ok: boolean) => void): void {
    void this.bleController.connectToDevice(device, onResult);
  }

  private onConnectResult(device: BleDevice, ok: boolean): void {
    const mode = this.connectModeType.value;
    if (this.isClosed) {
      // The link stays up after the screen has gone: the home page still learns of it.
      if (ok && mode.isPlainConnection) EventBusUtil.eventBus.publish(Cmd.bleConnected, device);
      return;
    }
    this.dialogs.closeProgress();
    if (!ok) {
      this.dialogs.showResult('connect_failed', 'reconnect', { callBack: () => void this.connectDeviceBle(device) });
      return;
    }
    this.sendCommand(device);
    if (mode === ConnectModeType.ble) this.bleController.registerRepeatedInstructions();
    if (mode.isPlainConnection) {
      this.dialogs.showResult('connect_succeeded', 'confirm', { imgName: 'succeed', callBack: () => this.backHome() });
    }
  }

  /** The mode command, 400 ms after the call; a second call before then replaces the first. */
  sendCommand(device: BleDevice): void {
    this.cancelTimer(this.commandTimer);
    // A new switch gives up the one still waiting for its answer.
    this.at.cancel();
    this.pendingStep = null;
    this.commandTimer = this.later(DirectConnectionLogic.commandDelayMs, () => {
      this.commandTimer = this.later(DirectConnectionLogic.commandStepMs, () => {
        this.commandTimer = null;
        void this.runModeCommand(device);
      });
    });
  }

  private async runModeCommand(device: BleDevice): Promise<void> {
    const mode = this.connectModeType.value;
    if (mode.isPlainConnection) {
      EventBusUtil.eventBus.publish(Cmd.bleConnected, device);
      return;
    }
    if (mode === ConnectModeType.tcp) {
      const command = InstructionSetConfig.setTcp();
      this.onModuleAnswer(await this.exchange(command, () => LogUtil.logg(`写入成功 ${JSON.stringify(command)}`)), device);
      return;
    }
    const commands = this.mqttCommands();
    if (!commands) return;
    this.switchStep = 1;
    this.pendingStep = () => {
      this.later(DirectConnectionLogic.loginDelayMs, () => {
        this.switchStep += 1;
        void this.exchange(commands.login, () => LogUtil.logg(`指令2->写入成功 ${maskAtBytes(commands.login)}`)).then((outcome) => this.onModuleAnswer(outcome, device));
      });
    };
    this.onModuleAnswer(await this.exchange(commands.mode, () => LogUtil.logg(`指令1->写入成功 ${maskAtBytes(commands.mode)}`)), device);
  }

  /** One command and its answer; `written` runs once it went out. */
  private exchange(command: number[], written: () => void): Promise<AtOutcome> {
    return this.at.send(command, { timeoutMs: DirectConnectionLogic.replyTimeoutMs }).then((outcome) => {
      if (outcome !== 'notSent' && outcome !== 'cancelled') written();
      return outcome;
    });
  }

  private onModuleAnswer(outcome: AtOutcome, device: BleDevice): void {
    if (this.isClosed) return;
    if (outcome === 'ok' || outcome === 'refused') {
      LogUtil.logg(`回复的数据 ${this.at.lastReply}`);
      this.tcpOrMqttModeHandover(outcome === 'ok');
    } else if (outcome === 'timedOut') {
      LogUtil.logg('the module did not answer the switch command', { level: 'warning' });
      this.pendingStep = null;
      this.switchStep = 0;
      this.dialogs.showResult('handover_failed', 'regain', { detail: tr('module_no_answer'), callBack: () => void this.connectDeviceBle(device) });
    } else if (outcome === 'notSent') {
      this.pendingStep = null;
      // Without a link the Bluetooth link has shown its warning; a failed write is a failed switch.
      if (this.bleController.deviceId.value === '') this.dialogs.closeProgress();
      else this.dialogs.showResult('handover_failed', 'confirm');
    }
  }

  /** Writes one command; false when it could not be written. */
  private async writeModuleCommand(command: number[]): Promise<boolean> {
    if (this.isClosed) return false;
    // Without a link the Bluetooth link refuses the write with its warning.
    const linked = this.bleController.deviceId.value !== '';
    await this.bleController.sendDataAT(command);
    return linked;
  }

  /** Both MQTT commands, built before anything is sent; settings that cannot go into a command are refused. */
  private mqttCommands(): { mode: number[]; login: number[] } | null {
    if (!appConfig().mqttUser) {
      LogUtil.logg('MQTT switch refused: no MQTT login is configured', { level: 'warning' });
      this.dialogs.closeProgress();
      toast_util.warning(tr('mqtt_login_missing'));
      return null;
    }
    try {
      return { mode: InstructionSetConfig.setMqttC1(), login: InstructionSetConfig.setMqttC2() };
    } catch (err) {
      if (!(err instanceof AtCommandError)) throw err;
      LogUtil.logg(`MQTT switch refused: ${err.message}`, { level: 'warning' });
      this.dialogs.closeProgress();
      toast_util.warning(tr('mqtt_settings_refused'));
      return null;
    }
  }

  private modeCommandsUsable(): boolean {
    return this.connectModeType.value !== ConnectModeType.mqtt || this.mqttCommands() !== null;
  }

  /** Listens to the module's AT replies (modes `tcp` and `mqtt`) until the screen closes. */
  tcpOrMqttModeHandoverSubscription(): void {
    if (this.connectModeType.value.isPlainConnection) return;
    this.listen(Cmd.tcpOrMqttMode, (bytes) => this.at.feed(bytes));
  }

  /** The switch logic, for one judged reply. */
  tcpOrMqttModeHandover(ok: boolean): void {
    if (this.isClosed) return;
    if (!ok) {
      this.pendingStep = null;
      this.dialogs.showResult('handover_failed', 'confirm');
      return;
    }
    if (this.switchStep < 2 && this.connectModeType.value === ConnectModeType.mqtt) {
      const step = this.pendingStep;
      this.pendingStep = null;
      step?.();
      return;
    }
    this.switchStep = 0;
    void this.bleController.restartDeviceCommand();
    this.dialogs.showResult(tr('handover_success'), 'confirm', { imgName: 'succeed', callBack: () => this.backHome() });
  }

  // ---- IP form -----------------------------------------------------------------------------------

  /** Validates the port and connects; throws "Invalid port number" without trying when it is not 1 to 65535. */
  async btnNetworkPressed(ip: string, portText: string): Promise<boolean> {
    const port = parsePort(portText);
    if (port === null) throw new Error('Invalid port number');
    return this.tcpLogic.connectToTcpServer(ip, port);
  }

  /** The IP form's button. */
  async submitIpForm(): Promise<void> {
    if (this.isClosed) return;
    const fields: IpFormFields = { ...this.ipForm };
    LogUtil.logg(`=====${fields.ip}, ${fields.port}`);
    if (Utils.checkEmpty(fields.ip) || Utils.checkEmpty(fields.port) || Utils.checkEmpty(fields.pn)) {
      toast_util.warning(tr('Please fill in the content completely'));
      return;
    }
    const ip = parseIpv4(fields.ip);
    if (ip === null) {
      toast_util.warning(tr('ip_invalid'));
      return;
    }
    const progress = this.dialogs.showProgress(DialogUtil.buildUnlineSearching());
    let ok = false;
    try {
      ok = await this.btnNetworkPressed(ip, fields.port);
    } catch (err) {
      LogUtil.logg(`TCP connect: ${err instanceof Error ? err.message : String(err)}`, { level: 'warning' });
    }
    if (ok) {
      // Announced and kept alive also when the screen was left meanwhile: the link is up.
      EventBusUtil.eventBus.publish(Cmd.tcpConnected, { ip, port: fields.port, pn: fields.pn, name: fields.name });
      this.tcpLogic.registerRepeatedInstructions();
    }
    if (this.isClosed) return;
    progress.close();
    if (!ok) {
      this.dialogs.showResult('wifi1', 'regain');
      return;
    }
    Object.assign(this.ipForm, { pn: '', name: '', ip: '', port: '' });
    this.dialogs.showResult('match_succeed', 'confirm', { imgName: 'succeed', callBack: () => this.backHome() });
  }

  /** The QR scan of the PN field: a code that holds no PN (a collector's sharing code) is refused. */
  async scan(): Promise<void> {
    if (!(await PermissionRequestUtil.requestCamera()) || this.isClosed) return;
    const result = await nav.toNamed<unknown>('/scan');
    if (this.isClosed || result === undefined || result === null) return;
    const pn = pnFromScan(String(result));
    if (pn === null) toast_util.warning(tr('scan_not_pn'));
    else this.ipForm.pn = pn;
  }

  /** Leaves for the root, or for the page that sent the user here, only while this screen is the current route. */
  private backHome(): void {
    if (this.isClosed || nav.top !== this.route || nav.top?.name !== ROUTE) return;
    const back = this.args.returnTo;
    if (back !== null && nav.stack.value.some((e) => e.kind === 'page' && e.name === back)) nav.until(back);
    else nav.until('/');
  }
}
