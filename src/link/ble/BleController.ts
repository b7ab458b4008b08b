import { ref, shallowRef } from 'vue';
import { Controller, type OverlayHandle } from '@/core';
import { Constants } from '@/constant/Constants';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { Crc16Util } from '@/link/Crc16Util';
import { InstructionSetConfig } from '@/link/InstructionSetConfig';
import { LogUtil } from '@/util/LogUtil';
import {
  bleCentral,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristicRef,
  type BleConnectionState,
  type BlePeripheral,
  type BleUnsubscribe,
} from '@/platform/ports/BleCentral';
import { BleDevice } from './BleDevice';
import { BleUuids } from './BleUuids';
import { NotificationJoiner } from './NotificationJoiner';
import { appBleUi, type BleUi } from './BleUi';
import { isByteList } from './byteList';

type Timer = ReturnType<typeof setTimeout>;

/** One call of `connectToDevice`: it reports one result at most, and only while it is the current one. */
interface ConnectAttempt {
  readonly device: BleDevice;
  readonly onResult: ((ok: boolean) => void) | null;
  settled: boolean;
  /** The device reported connected for this attempt. */
  linked: boolean;
}

const NOT_SET = 'Characteristic is not set. Make sure to connect to the device first.';

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The app's Bluetooth LE central for data collectors: adapter watch, scan list, one link at a time,
 * its notifications on the event bus, writes to the command characteristic and the keep-alive.
 * Registered at start-up for the whole run.
 */
export class BleController extends Controller {
  static readonly scanTimeoutMs = 10_000;
  static readonly watchdogMs = 6_000;
  static readonly connectTimeoutMs = 5_000;
  static readonly setupStepMs = 300;
  static readonly keepAliveMs = 240_000;
  static readonly restartWriteDelayMs = 300;
  static readonly restartDropDelayMs = 500;
  /** Status frames are longer than the 20 bytes a default MTU carries. */
  static readonly preferredMtu = 512;

  /** The collector whose link is fully set up; "" when none. */
  readonly deviceId = ref('');
  /** A display name of the current collector, set by the offline Bluetooth list. */
  readonly deviceName = ref('');
  readonly deviceList = shallowRef<readonly BleDevice[]>([]);
  readonly connectionStateRef = ref<BleConnectionState>('disconnected');

  currentDevice: BleDevice | null = null;
  dataCharacteristic: BleCharacteristicRef | null = null;
  commandCharacteristic: BleCharacteristicRef | null = null;
  dataSubscription: BleUnsubscribe | null = null;
  commandSubscription: BleUnsubscribe | null = null;
  scanSubscription: BleUnsubscribe | null = null;
  adapterSubscription: BleUnsubscribe | null = null;
  stateSubscription: BleUnsubscribe | null = null;
  watchdogTimer: Timer | null = null;
  keepAliveTimer: ReturnType<typeof setInterval> | null = null;

  private readonly devices = new Map<string, BleDevice>();
  private attempt: ConnectAttempt | null = null;
  /** The device whose connection state `stateSubscription` follows. */
  private stateDeviceId: string | null = null;
  /** A connection is up (or being set up) and has not been reported ended yet. */
  private linkLive = false;
  /** Bumped whenever the link is reset, so set-up steps of an ended link stop. */
  private linkEpoch = 0;
  private mtu: number | null = null;
  private readonly pendingTimers = new Set<Timer>();
  private turnOnHint: OverlayHandle | null = null;
  /** The indicator over the one connect retry; closed when the retry reports. */
  private reconnecting: OverlayHandle | null = null;
  private readonly dataJoiner = new NotificationJoiner((bytes) => this.publishData(bytes));

  constructor(
    private readonly central: BleCentral = bleCentral.get(),
    private readonly ui: BleUi = appBleUi,
  ) {
    super();
  }

  get connectionState(): BleConnectionState {
    return this.connectionStateRef.value;
  }

  override onInit(): void {
    this.adapterSubscription = this.central.adapterState((state) => this.adapterStateListen(state));
  }

  override onClose(): void {
    this.adapterSubscription?.();
    this.adapterSubscription = null;
    this.scanSubscription?.();
    this.scanSubscription = null;
    this.stateSubscription?.();
    this.stateSubscription = null;
    this.stateDeviceId = null;
    this.dropNotificationSubscriptions();
    this.clearWatchdog();
    this.stopKeepAlive();
    for (const t of this.pendingTimers) clearTimeout(t);
    this.pendingTimers.clear();
    this.dataJoiner.reset();
    this.attempt = null;
    this.closeReconnecting();
    this.linkEpoch++;
  }

  /** The one handle per remote identifier, so lists and events share the same object. */
  deviceFor(peripheral: BlePeripheral): BleDevice {
    const known = this.devices.get(peripheral.remoteId);
    if (known) {
      if (peripheral.platformName) known.platformName = peripheral.platformName;
      return known;
    }
    const device = BleDevice.of(this.central, peripheral);
    this.devices.set(peripheral.remoteId, device);
    return device;
  }

  // ---- adapter -------------------------------------------------------------------------------

  adapterStateListen(state: BleAdapterState): void {
    LogUtil.logg(`Bluetooth adapter: ${state}`);
    if (state === 'off') {
      if (this.turnOnHint?.isOpen) return;
      this.ui.closeTopDialog();
      const hint = this.ui.showTurnOnHint(() => {
        if (this.turnOnHint === hint) this.turnOnHint = null;
        if (!this.isClosed) void this.turnOnBluetooth();
      });
      this.turnOnHint = hint;
    } else if (state === 'on') {
      this.turnOnHint?.close();
      this.turnOnHint = null;
    }
  }

  async turnOnBluetooth(): Promise<void> {
    try {
      await this.central.turnOn();
    } catch (err) {
      LogUtil.logg(`turn on Bluetooth: ${describe(err)}`, { level: 'warning' });
    }
  }

  // ---- scan ----------------------------------------------------------------------------------

  async startScan(): Promise<void> {
    const granted = await this.ui.requestBluetoothPermission();
    if (!granted || this.isClosed) return;
    this.scanSubscription?.();
    this.scanSubscription = null;
    this.deviceList.value = [];

    let known: BleDevice[] = [];
    try {
      known = (await this.central.connectedDevices()).map((p) => this.deviceFor(p));
    } catch (err) {
      LogUtil.logg(`connected devices: ${describe(err)}`, { level: 'error' });
    }
    if (this.isClosed) return;
    const current = this.currentDevice;
    if (current && !known.some((d) => d.remoteId === current.remoteId)) known.push(current);
    for (const device of known) {
      if (!device.advertisedName || this.listed(device.remoteId)) continue;
      this.currentDevice = device;
      if (device.isConnected) this.reattach(device);
      this.deviceList.value = [...this.deviceList.value, device];
    }

    this.scanSubscription = this.central.scanResults((batch) => {
      for (const result of batch) {
        if (!result.advertisedName || this.listed(result.peripheral.remoteId)) continue;
        this.deviceList.value = [...this.deviceList.value, this.deviceFor(result.peripheral)];
      }
    });
    try {
      await this.central.startScan({ timeoutMs: BleController.scanTimeoutMs });
    } catch (err) {
      LogUtil.logg(`scan: ${describe(err)}`, { level: 'error' });
    }
  }

  async stopScan(): Promise<void> {
    try {
      await this.central.stopScan();
    } catch (err) {
      LogUtil.logg(`stop scan: ${describe(err)}`, { level: 'warning' });
    }
    this.scanSubscription?.();
    this.scanSubscription = null;
  }

  private listed(remoteId: string): boolean {
    return this.deviceList.value.some((d) => d.remoteId === remoteId);
  }

  /** A device this app still holds connected: set its link up again and follow its state. */
  private reattach(device: BleDevice): void {
    this.linkLive = true;
    if (this.stateDeviceId !== device.remoteId) {
      this.stateSubscription?.();
      this.stateDeviceId = device.remoteId;
      this.stateSubscription = this.central.connectionState(device.remoteId, (state) => {
        if (this.currentDevice !== device) return;
        this.connectionStateRef.value = state;
        if (state === 'disconnected') void this.disconnectedState();
      });
    }
    void this._connectSuccessDevice(device, null);
  }

  // ---- connect -------------------------------------------------------------------------------

  async connectToDevice(device: BleDevice, onResult: ((ok: boolean) => void) | null, options: { timeOutReconnect?: boolean } = {}): Promise<void> {
    const timeOutReconnect = options.timeOutReconnect ?? true;
    if (this.central.isScanning) void this.stopScan();

    // A new attempt replaces the retry the indicator stood for.
    this.closeReconnecting();
    const attempt: ConnectAttempt = { device, onResult, settled: false, linked: false };
    this.attempt = attempt;
    this.stateSubscription?.();
    this.stateDeviceId = device.remoteId;
    this.stateSubscription = this.central.connectionState(device.remoteId, (state) => this.onConnectionState(attempt, state));

    this.clearWatchdog();
    this.watchdogTimer = setTimeout(() => this.onWatchdog(attempt, timeOutReconnect), BleController.watchdogMs);

    try {
      await this.central.connect(device.remoteId, { timeoutMs: BleController.connectTimeoutMs });
      if (this.attempt !== attempt) return;
      if (this.connectionState === 'connected') this.clearWatchdog();
    } catch (err) {
      if (this.attempt !== attempt) {
        LogUtil.logg(`连接异常 (an earlier attempt, ignored) ${describe(err)}`, { level: 'warning' });
        return;
      }
      LogUtil.logg(`连接异常 ${describe(err)}`, { level: 'error' });
      this.clearWatchdog();
      this.report(attempt, false);
    }
  }

  private onConnectionState(attempt: ConnectAttempt, state: BleConnectionState): void {
    if (this.attempt !== attempt || this.isClosed) return;
    this.connectionStateRef.value = state;
    LogUtil.logg(`connection state ${attempt.device.remoteId}: ${state}`);
    if (state === 'disconnected') {
      // A link that ends while it is being set up is a failed attempt, not a silent one.
      if (attempt.linked) this.report(attempt, false);
      void this.disconnectedState();
      return;
    }
    attempt.linked = true;
    this.currentDevice = attempt.device;
    this.linkLive = true;
    void this._connectSuccessDevice(attempt.device, attempt);
  }

  private onWatchdog(attempt: ConnectAttempt, timeOutReconnect: boolean): void {
    this.watchdogTimer = null;
    if (this.attempt !== attempt || this.isClosed || this.connectionState === 'connected') return;
    this.ui.closeAllDialogs();
    if (!timeOutReconnect) return;
    const onResult = attempt.onResult;
    void this.connectToDevice(attempt.device, (ok) => {
      this.closeReconnecting();
      onResult?.(ok);
    }, { timeOutReconnect: false });
    this.reconnecting = this.ui.showReconnecting();
  }

  private closeReconnecting(): void {
    this.reconnecting?.close();
    this.reconnecting = null;
  }

  private report(attempt: ConnectAttempt, ok: boolean): void {
    if (attempt.settled || this.attempt !== attempt) return;
    attempt.settled = true;
    attempt.onResult?.(ok);
  }

  private clearWatchdog(): void {
    if (this.watchdogTimer) clearTimeout(this.watchdogTimer);
    this.watchdogTimer = null;
  }

  // ---- link set-up ---------------------------------------------------------------------------

  async _connectSuccessDevice(device: BleDevice, attempt: ConnectAttempt | null): Promise<void> {
    const epoch = this.linkEpoch;
    const stale = (): boolean => this.isClosed || epoch !== this.linkEpoch || (attempt !== null && this.attempt !== attempt);

    const found = await this._discoverServicesAndCharacteristics(device);
    if (stale()) return;
    this.dataCharacteristic = found.data;
    this.commandCharacteristic = found.command;
    if (!found.data || !found.command) {
      if (attempt) this.report(attempt, false);
      await this.failLink(device);
      return;
    }

    this.mtu = await this.central.requestMtu(device.remoteId, BleController.preferredMtu).catch(() => null);
    if (stale()) return;
    if (this.mtu !== null) LogUtil.logg(`MTU ${this.mtu}`);

    await this.sleep(BleController.setupStepMs);
    if (stale()) return;
    const data = this.startListeningToData();
    await this.sleep(BleController.setupStepMs);
    if (stale()) return;
    const command = this.startListeningToDataAT();
    await this.sleep(BleController.setupStepMs);
    if (stale()) return;
    const listening = (await data) && (await command);
    if (stale()) return;
    if (!listening) {
      if (attempt) this.report(attempt, false);
      await this.failLink(device);
      return;
    }
    this.deviceId.value = device.remoteId;
    if (attempt) this.report(attempt, true);
  }

  /** Finds "fec8" and "fed4" in the service "fee7"; each is null when the device lacks it or discovery fails. */
  async _discoverServicesAndCharacteristics(device: BleDevice): Promise<{ data: BleCharacteristicRef | null; command: BleCharacteristicRef | null }> {
    let services;
    try {
      services = await this.central.discoverServices(device.remoteId);
    } catch (err) {
      LogUtil.logg(`service discovery: ${describe(err)}`, { level: 'error' });
      return { data: null, command: null };
    }
    const service = services.find((s) => s.uuid === BleUuids.service);
    const find = (uuid: string): BleCharacteristicRef | null =>
      service?.characteristics.some((c) => c.uuid === uuid) ? { remoteId: device.remoteId, service: BleUuids.service, characteristic: uuid } : null;
    const found = { data: find(BleUuids.data), command: find(BleUuids.command) };
    if (!service) LogUtil.logg(`${device.remoteId} has no service ${BleUuids.service}`, { level: 'error' });
    else if (!found.data) LogUtil.logg(`${device.remoteId} lacks characteristic ${BleUuids.data}`, { level: 'error' });
    else if (!found.command) LogUtil.logg(`${device.remoteId} lacks characteristic ${BleUuids.command}`, { level: 'error' });
    return found;
  }

  /** A link that cannot be used is dropped, which ends it like any other. */
  private async failLink(device: BleDevice): Promise<void> {
    if (this.central.isConnected(device.remoteId)) {
      try {
        await this.central.disconnect(device.remoteId);
      } catch (err) {
        LogUtil.logg(`断开蓝牙异常 ${describe(err)}`, { level: 'error' });
      }
    }
    if (this.currentDevice === device) await this.disconnectedState();
  }

  startListeningToData(): Promise<boolean> {
    return this.listenLogged(this.dataCharacteristic, (v) => this._fed8EventCall(v), 1);
  }

  startListeningToDataAT(): Promise<boolean> {
    return this.listenLogged(this.commandCharacteristic, (v) => this._fec4EventCall(v), 2);
  }

  private async listenLogged(characteristic: BleCharacteristicRef | null, handler: (value: number[]) => void, channel: 1 | 2): Promise<boolean> {
    try {
      await this._listenToCharacteristic(characteristic, handler, channel);
      return true;
    } catch (err) {
      LogUtil.logg(`listen on channel ${channel}: ${describe(err)}`, { level: 'error' });
      return false;
    }
  }

  async _listenToCharacteristic(characteristic: BleCharacteristicRef | null, handler: (value: number[]) => void, channel: 1 | 2): Promise<void> {
    if (!characteristic) throw new Error(NOT_SET);
    if (channel === 1 && !this.dataSubscription) this.dataSubscription = this.central.notifications(characteristic, handler);
    if (channel === 2 && !this.commandSubscription) this.commandSubscription = this.central.notifications(characteristic, handler);
    await this.central.enableNotifications(characteristic);
  }

  // ---- notifications -------------------------------------------------------------------------

  _fed8EventCall(value: number[]): void {
    LogUtil.logg(`NO_AT 回复的数据 ${JSON.stringify(value)}`);
    this.dataJoiner.push(value);
  }

  _fec4EventCall(value: number[]): void {
    LogUtil.logg(`AT 回复的数据 ${JSON.stringify(value)}`);
    EventBusUtil.eventBus.publish(Cmd.tcpOrMqttMode, [...value]);
    EventBusUtil.eventBus.publish(Cmd.distributionNetwork, [...value]);
  }

  private publishData(bytes: number[]): void {
    const id = this.deviceId.value;
    EventBusUtil.eventBus.publish(Cmd.bleWifiOfData, { data: bytes, pn: id, macAddress: id });
  }

  // ---- writes --------------------------------------------------------------------------------

  /** Writes to the command characteristic; unless forced, only while a link is ready. */
  async sendDataAT(bytes: readonly number[], options: { send?: boolean } = {}): Promise<void> {
    if (!isByteList(bytes)) {
      // A character above U+00FF has no single byte: sending its low byte would be a different command.
      LogUtil.logg('command refused: it holds a character that is not a single byte', { level: 'warning' });
      this.ui.warning('unsupported_characters');
      return;
    }
    if (this.deviceId.value !== '' || options.send === true) {
      await this._sendDataToCharacteristic(this.commandCharacteristic, bytes);
    } else {
      this.ui.warning('Bluetooth disconnected');
    }
  }

  async _sendDataToCharacteristic(characteristic: BleCharacteristicRef | null, bytes: readonly number[]): Promise<void> {
    if (!characteristic) {
      this.ui.closeAllDialogs();
      throw new Error(NOT_SET);
    }
    // A write without response carries at most MTU - 3 bytes.
    const size = this.mtu !== null ? Math.max(20, this.mtu - 3) : bytes.length;
    if (bytes.length <= size) {
      await this.central.writeWithoutResponse(characteristic, bytes);
      return;
    }
    for (let at = 0; at < bytes.length; at += size) {
      await this.central.writeWithoutResponse(characteristic, bytes.slice(at, at + size));
    }
  }

  // ---- disconnect ----------------------------------------------------------------------------

  async disconnectFromDevice(): Promise<void> {
    const device = this.currentDevice;
    if (device && this.central.isConnected(device.remoteId)) {
      try {
        await this.central.disconnect(device.remoteId);
      } catch (err) {
        LogUtil.logg(`断开蓝牙异常 ${describe(err)}`, { level: 'error' });
      }
    }
    await this.disconnectedState();
  }

  /** Resets the link; a connection that ends is announced once with `Cmd.deviceOffline`. */
  async disconnectedState(): Promise<void> {
    this.linkEpoch++;
    this.dataJoiner.reset();
    if (this.linkLive) {
      this.linkLive = false;
      EventBusUtil.eventBus.publish(Cmd.deviceOffline, this.currentDevice?.remoteId ?? null);
    }
    await this._disListenSubscription();
    this.stopKeepAlive();
    this.deviceId.value = '';
    this.connectionStateRef.value = 'disconnected';
    this.dataCharacteristic = null;
    this.commandCharacteristic = null;
    this.mtu = null;
  }

  async _disListenSubscription(): Promise<void> {
    this.dropNotificationSubscriptions();
  }

  private dropNotificationSubscriptions(): void {
    this.dataSubscription?.();
    this.dataSubscription = null;
    this.commandSubscription?.();
    this.commandSubscription = null;
  }

  // ---- keep-alive and module restart ---------------------------------------------------------

  registerRepeatedInstructions(): void {
    this.stopKeepAlive();
    this.keepAliveTimer = setInterval(() => {
      const frame = Crc16Util.getCrcUint8List([...Constants.repeatedInstructions]);
      this.sendDataAT(frame).catch((err: unknown) => LogUtil.logg(`keep-alive: ${describe(err)}`, { level: 'error' }));
      LogUtil.logg(`每隔4分钟发一次指令 ble ${JSON.stringify(frame)}`);
    }, BleController.keepAliveMs);
  }

  private stopKeepAlive(): void {
    if (this.keepAliveTimer) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = null;
  }

  /** Restarts the collector's Wi-Fi module ("AT+Z") and then drops the link. */
  async restartDeviceCommand(): Promise<void> {
    this.deviceId.value = '';
    await this.sleep(BleController.restartWriteDelayMs);
    if (this.isClosed) return;
    const command = InstructionSetConfig.setReStart();
    try {
      await this.sendDataAT(command, { send: true });
    } catch (err) {
      LogUtil.logg(`restart: ${describe(err)}`, { level: 'error' });
    }
    await this.sleep(BleController.restartDropDelayMs);
    if (this.isClosed) return;
    await this.disconnectFromDevice();
    LogUtil.logg(`重启设备  ${JSON.stringify(command)}`, { level: 'warning' });
  }

  /** A delay that `onClose` cancels (the awaiting code then never resumes). */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.pendingTimers.delete(t);
        resolve();
      }, ms);
      this.pendingTimers.add(t);
    });
  }
}
