import { ref } from 'vue';
import { Controller, type OverlayHandle } from '@/core';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { InstructionSetConfig } from '@/link/InstructionSetConfig';
import { KeepAlive } from '@/link/KeepAlive';
import { HeldUntilAnnounced } from '@/link/framing/HeldUntilAnnounced';
import { MessageAssembler } from '@/link/framing/MessageAssembler';
import { LogUtil } from '@/util/LogUtil';
import { TimerGroup, type TimerHandle } from '@/util/TimerGroup';
import {
  bleCentral,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristicRef,
  type BleConnectionState,
  type BlePeripheral,
  type BleUnsubscribe,
} from '@/platform/ports/BleCentral';
import { BleAdapterWatch } from './BleAdapterWatch';
import type { BleDevice } from './BleDevice';
import { BleLinkSetup, NOT_SET, type FoundCharacteristics } from './BleLinkSetup';
import { BleScanList } from './BleScanList';
import { appBleUi, type BleUi } from './BleUi';
import { isByteList } from './byteList';
import { describeError } from './describeError';

/** One call of `connectToDevice`: it reports one result at most, and only while it is the current one. */
interface ConnectAttempt {
  readonly device: BleDevice;
  readonly onResult: ((ok: boolean) => void) | null;
  settled: boolean;
  /** The device reported connected for this attempt. */
  linked: boolean;
}

/**
 * The app's Bluetooth LE central for data collectors, registered at start-up for the whole run.
 * It connects one collector at a time and publishes what the link brings (data, AT replies, its
 * end) on the event bus; the adapter watch, the scan list, the GATT set-up and the keep-alive are
 * its collaborators.
 */
export class BleController extends Controller {
  static readonly watchdogMs = 6_000;
  static readonly connectTimeoutMs = 5_000;
  static readonly setupStepMs = 300;
  static readonly restartWriteDelayMs = 300;
  static readonly restartDropDelayMs = 500;

  /** The collector whose link is fully set up; "" when none. */
  readonly deviceId = ref('');
  /** A display name of the current collector, set by the offline Bluetooth list. */
  readonly deviceName = ref('');
  readonly connectionStateRef = ref<BleConnectionState>('disconnected');
  currentDevice: BleDevice | null = null;
  stateSubscription: BleUnsubscribe | null = null;
  watchdogTimer: TimerHandle | null = null;

  private readonly linkTimers = new TimerGroup();
  private readonly adapter: BleAdapterWatch;
  private readonly scanList: BleScanList;
  private readonly gatt: BleLinkSetup;
  private readonly keepAlive = new KeepAlive(this.linkTimers, 'ble');
  private attempt: ConnectAttempt | null = null;
  /** The device whose connection state `stateSubscription` follows. */
  private stateDeviceId: string | null = null;
  /** A connection is up (or being set up) and has not been reported ended yet. */
  private linkLive = false;
  /** Bumped whenever the link is reset, so set-up steps of an ended link stop. */
  private linkEpoch = 0;
  /** The remote identifier the data of the current link is published with. */
  private linkDeviceId = '';
  /** The reconnect indicator over the one connect retry; closed when the retry reports. */
  private reconnecting: OverlayHandle | null = null;
  private readonly held = new HeldUntilAnnounced((bytes) => this.publishData(bytes));
  private readonly notificationListeners = new Set<(bytes: readonly number[]) => void>();
  private readonly dataMessages = new MessageAssembler(
    {
      data: (bytes) => this.held.data(bytes),
      reply: (bytes) => this.onReply(bytes),
    },
    { gapMs: MessageAssembler.bleGapMs, chunkSize: () => this.gatt.payloadSize },
  );

  constructor(
    private readonly central: BleCentral = bleCentral.get(),
    private readonly ui: BleUi = appBleUi,
  ) {
    super();
    this.adapter = new BleAdapterWatch(central, ui, () => {
      if (!this.isClosed) void this.turnOnBluetooth();
    });
    this.scanList = new BleScanList(central);
    this.gatt = new BleLinkSetup(central);
  }

  get deviceList(): BleScanList['deviceList'] {
    return this.scanList.deviceList;
  }
  get connectionState(): BleConnectionState {
    return this.connectionStateRef.value;
  }
  get dataCharacteristic(): BleCharacteristicRef | null {
    return this.gatt.dataCharacteristic;
  }
  get commandCharacteristic(): BleCharacteristicRef | null {
    return this.gatt.commandCharacteristic;
  }
  get dataSubscription(): BleUnsubscribe | null {
    return this.gatt.dataSubscription;
  }
  get commandSubscription(): BleUnsubscribe | null {
    return this.gatt.commandSubscription;
  }
  get scanSubscription(): BleUnsubscribe | null {
    return this.scanList.subscription;
  }
  get adapterSubscription(): BleUnsubscribe | null {
    return this.adapter.subscription;
  }
  get keepAliveTimer(): TimerHandle | null {
    return this.keepAlive.handle;
  }

  override onInit(): void {
    this.adapter.start();
    // The current link's data goes out once whoever connected it has announced the collector.
    this.listen(Cmd.bleConnected, (device) => {
      if (device.remoteId === this.linkDeviceId) this.held.announce();
    });
  }

  override onClose(): void {
    this.adapter.stop();
    this.scanList.stopListening();
    this.stateSubscription?.();
    this.stateSubscription = null;
    this.stateDeviceId = null;
    this.gatt.dropSubscriptions();
    this.linkTimers.cancelAll();
    this.dataMessages.reset();
    this.attempt = null;
    this.closeReconnecting();
    this.linkEpoch++;
  }

  /** The one handle per remote identifier, so lists and events share the same object. */
  deviceFor(peripheral: BlePeripheral): BleDevice {
    return this.scanList.deviceFor(peripheral);
  }

  // ---- adapter and scan ----------------------------------------------------------------------

  adapterStateListen(state: BleAdapterState): void {
    this.adapter.handle(state);
  }

  async turnOnBluetooth(): Promise<void> {
    try {
      await this.central.turnOn();
    } catch (err) {
      LogUtil.logg(`turn on Bluetooth: ${describeError(err)}`, { level: 'warning' });
    }
  }

  async startScan(): Promise<void> {
    const granted = await this.ui.requestBluetoothPermission();
    if (!granted || this.isClosed) return;
    await this.scanList.scan(
      this.currentDevice,
      (device) => {
        this.currentDevice = device;
        if (device.isConnected) this.reattach(device);
      },
      () => !this.isClosed,
    );
  }

  stopScan(): Promise<void> {
    return this.scanList.stop();
  }

  /** A device this app still holds connected: set its link up again and follow its state. */
  private reattach(device: BleDevice): void {
    this.startLink(device);
    // The registry learnt of the devices held connected when it started.
    this.held.announce();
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
    this.watchdogTimer = this.linkTimers.later(BleController.watchdogMs, () => this.onWatchdog(attempt, timeOutReconnect));

    try {
      await this.central.connect(device.remoteId, { timeoutMs: BleController.connectTimeoutMs });
      if (this.attempt !== attempt) return;
      if (this.connectionState === 'connected') this.clearWatchdog();
    } catch (err) {
      if (this.attempt !== attempt) {
        LogUtil.logg(`连接异常 (an earlier attempt, ignored) ${describeError(err)}`, { level: 'warning' });
        return;
      }
      LogUtil.logg(`连接异常 ${describeError(err)}`, { level: 'error' });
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
    this.startLink(attempt.device);
    void this._connectSuccessDevice(attempt.device, attempt);
  }

  /** A connection is up: its data is framed afresh and held until its collector is announced. */
  private startLink(device: BleDevice): void {
    this.linkLive = true;
    if (this.linkDeviceId === device.remoteId && this.held.isAnnounced) return;
    this.linkDeviceId = device.remoteId;
    this.dataMessages.reset();
    this.held.reset();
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
    this.linkTimers.cancel(this.watchdogTimer);
    this.watchdogTimer = null;
  }

  // ---- link set-up ---------------------------------------------------------------------------

  async _connectSuccessDevice(device: BleDevice, attempt: ConnectAttempt | null): Promise<void> {
    const epoch = this.linkEpoch;
    const stale = (): boolean => this.isClosed || epoch !== this.linkEpoch || (attempt !== null && this.attempt !== attempt);

    const found = await this._discoverServicesAndCharacteristics(device);
    if (stale()) return;
    this.gatt.dataCharacteristic = found.data;
    this.gatt.commandCharacteristic = found.command;
    if (!found.data || !found.command) {
      if (attempt) this.report(attempt, false);
      await this.failLink(device);
      return;
    }
    await this.gatt.negotiateMtu(device.remoteId);
    if (stale()) return;

    await this.linkTimers.sleep(BleController.setupStepMs);
    if (stale()) return;
    const data = this.startListeningToData();
    await this.linkTimers.sleep(BleController.setupStepMs);
    if (stale()) return;
    const command = this.startListeningToDataAT();
    await this.linkTimers.sleep(BleController.setupStepMs);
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

  _discoverServicesAndCharacteristics(device: BleDevice): Promise<FoundCharacteristics> {
    return this.gatt.discover(device.remoteId);
  }

  /** A link that cannot be used is dropped, which ends it like any other. */
  private async failLink(device: BleDevice): Promise<void> {
    if (this.central.isConnected(device.remoteId)) {
      try {
        await this.central.disconnect(device.remoteId);
      } catch (err) {
        LogUtil.logg(`断开蓝牙异常 ${describeError(err)}`, { level: 'error' });
      }
    }
    if (this.currentDevice === device) await this.disconnectedState();
  }

  startListeningToData(): Promise<boolean> {
    return this.listenLogged(this.gatt.dataCharacteristic, (v) => this._fed8EventCall(v), 1);
  }

  startListeningToDataAT(): Promise<boolean> {
    return this.listenLogged(this.gatt.commandCharacteristic, (v) => this._fec4EventCall(v), 2);
  }

  private async listenLogged(characteristic: BleCharacteristicRef | null, handler: (value: number[]) => void, channel: 1 | 2): Promise<boolean> {
    try {
      await this._listenToCharacteristic(characteristic, handler, channel);
      return true;
    } catch (err) {
      LogUtil.logg(`listen on channel ${channel}: ${describeError(err)}`, { level: 'error' });
      return false;
    }
  }

  _listenToCharacteristic(characteristic: BleCharacteristicRef | null, handler: (value: number[]) => void, channel: 1 | 2): Promise<void> {
    return this.gatt.listen(characteristic, handler, channel);
  }

  // ---- notifications -------------------------------------------------------------------------

  _fed8EventCall(value: number[]): void {
    LogUtil.logg(`NO_AT 回复的数据 ${JSON.stringify(value)}`);
    for (const listener of [...this.notificationListeners]) listener(value);
    this.dataMessages.push(value);
  }

  _fec4EventCall(value: number[]): void {
    LogUtil.logg(`AT 回复的数据 ${JSON.stringify(value)}`);
    EventBusUtil.eventBus.publish(Cmd.tcpOrMqttMode, [...value]);
    EventBusUtil.eventBus.publish(Cmd.distributionNetwork, [...value]);
  }


  /**
   * Every notification of the collector's data characteristic on the current link, as it came,
   * before any framing. Returns the function that stops the listening.
   */
  onCollectorNotification(listener: (bytes: readonly number[]) => void): () => void {
    this.notificationListeners.add(listener);
    return () => this.notificationListeners.delete(listener);
  }

  private onReply(bytes: number[]): void {
    LogUtil.logg(`Modbus reply ${JSON.stringify(bytes)}`);
  }

  private publishData(bytes: number[]): void {
    const id = this.linkDeviceId;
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
      await this._sendDataToCharacteristic(this.gatt.commandCharacteristic, bytes);
    } else {
      this.ui.warning('Bluetooth disconnected');
    }
  }

  async _sendDataToCharacteristic(characteristic: BleCharacteristicRef | null, bytes: readonly number[]): Promise<void> {
    if (!characteristic) {
      this.ui.closeAllDialogs();
      throw new Error(NOT_SET);
    }
    await this.gatt.write(characteristic, bytes);
  }

  // ---- disconnect ----------------------------------------------------------------------------

  async disconnectFromDevice(): Promise<void> {
    const device = this.currentDevice;
    if (device && this.central.isConnected(device.remoteId)) {
      try {
        await this.central.disconnect(device.remoteId);
      } catch (err) {
        LogUtil.logg(`断开蓝牙异常 ${describeError(err)}`, { level: 'error' });
      }
    }
    await this.disconnectedState();
  }

  /** Resets the link; a connection that ends is announced once with `Cmd.deviceOffline`. */
  async disconnectedState(): Promise<void> {
    this.linkEpoch++;
    // A frame cut off by the end of the link is dropped; what the registry never heard of stays unsaid.
    this.dataMessages.reset();
    this.held.reset();
    this.linkDeviceId = '';
    if (this.linkLive) {
      this.linkLive = false;
      EventBusUtil.eventBus.publish(Cmd.deviceOffline, this.currentDevice?.remoteId ?? null);
    }
    await this._disListenSubscription();
    this.keepAlive.stop();
    this.deviceId.value = '';
    this.connectionStateRef.value = 'disconnected';
    this.gatt.reset();
  }

  async _disListenSubscription(): Promise<void> {
    this.gatt.dropSubscriptions();
  }

  // ---- keep-alive and module restart ---------------------------------------------------------

  registerRepeatedInstructions(): void {
    this.keepAlive.start((frame) => {
      this.sendDataAT(frame).catch((err: unknown) => LogUtil.logg(`keep-alive: ${describeError(err)}`, { level: 'error' }));
    });
  }

  /** Restarts the collector's Wi-Fi module ("AT+Z", which it does not answer) and then drops the link. */
  async restartDeviceCommand(): Promise<void> {
    this.deviceId.value = '';
    await this.linkTimers.sleep(BleController.restartWriteDelayMs);
    if (this.isClosed) return;
    const command = InstructionSetConfig.setReStart();
    try {
      await this.sendDataAT(command, { send: true });
    } catch (err) {
      LogUtil.logg(`restart: ${describeError(err)}`, { level: 'error' });
    }
    await this.linkTimers.sleep(BleController.restartDropDelayMs);
    if (this.isClosed) return;
    await this.disconnectFromDevice();
    LogUtil.logg(`重启设备  ${JSON.stringify(command)}`, { level: 'warning' });
  }
}
