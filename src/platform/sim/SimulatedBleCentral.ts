/*
 * Plays the Bluetooth LE platform in memory. Each collector added is wired back to the central
 * through two callbacks, so its notifications and link losses reach the subscribers kept here per
 * characteristic and per device. The normal order is scan, connect, discover, subscribe, enable
 * notifications, write; GATT calls reject while the device is not connected. Link state, MTU and
 * enabled notifications live in the collector, while the adapter state, the scan and the listeners
 * live here. Delays run on real timers, so replies and connection results arrive asynchronously.
 */
import {
  shortUuid,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristicRef,
  type BleConnectionState,
  type BlePeripheral,
  type BleScanResult,
  type BleServiceInfo,
  type BleUnsubscribe,
} from '../ports/BleCentral';
import { SimulatedCollector } from './SimulatedCollector';

type Listener<T> = (value: T) => void;

export interface SimulatedBleCentralOptions {
  adapterState?: BleAdapterState;
  /** When the advertisements of a scan arrive, counted from its start. Default 300 ms. */
  advertiseDelayMs?: number;
  /** How long service discovery takes. Default 50 ms. */
  discoveryDelayMs?: number;
}

/**
 * Subscribing and delivering must build the same string to meet, so both go through here. The
 * remote ID is compared as it stands, while the two UUIDs are first reduced by `shortUuid`.
 */
function keyOf(ref: BleCharacteristicRef): string {
  return `${ref.remoteId}|${shortUuid(ref.service)}|${shortUuid(ref.characteristic)}`;
}

/**
 * A Bluetooth LE central on a simulated air, for the development build, the browser tests and the
 * Node tests: the collectors it holds advertise, connect, notify and answer like real ones, and the
 * switches on each collector make it fail in the ways real ones do.
 */
export class SimulatedBleCentral implements BleCentral {
  private readonly collectors = new Map<string, SimulatedCollector>();
  private adapter: BleAdapterState;
  private readonly adapterListeners = new Set<Listener<BleAdapterState>>();
  private scanning = false;
  private scanTimers: Array<ReturnType<typeof setTimeout>> = [];
  private readonly scanListeners = new Set<Listener<readonly BleScanResult[]>>();
  /**
   * Names heard in any scan so far. They outlive the scan, and a nameless advertisement does not
   * erase one.
   */
  private readonly seenNames = new Map<string, string>();
  private readonly stateListeners = new Map<string, Set<Listener<BleConnectionState>>>();
  private readonly valueListeners = new Map<string, Set<Listener<number[]>>>();
  readonly advertiseDelayMs: number;
  readonly discoveryDelayMs: number;
  /** How many times the app asked to switch the adapter on. */
  turnOnRequests = 0;
  scansStarted = 0;

  constructor(collectors: SimulatedCollector[] = [], options: SimulatedBleCentralOptions = {}) {
    this.adapter = options.adapterState ?? 'on';
    this.advertiseDelayMs = options.advertiseDelayMs ?? 300;
    this.discoveryDelayMs = options.discoveryDelayMs ?? 50;
    for (const c of collectors) this.add(c);
  }

  /**
   * Takes over the collector's `deliver` and `onDropped` callbacks, so a collector can serve one
   * central at a time.
   */
  add(collector: SimulatedCollector): SimulatedCollector {
    this.collectors.set(collector.remoteId, collector);
    collector.deliver = (characteristic, value) => {
      const key = keyOf({ remoteId: collector.remoteId, service: 'fee7', characteristic });
      // Iterates over a copy, so a listener may subscribe or cancel during delivery without
      // disturbing the round.
      for (const l of [...(this.valueListeners.get(key) ?? [])]) l(value);
    };
    collector.onDropped = () => this.emitState(collector.remoteId, 'disconnected');
    return collector;
  }

  collector(remoteId: string): SimulatedCollector {
    const c = this.collectors.get(remoteId);
    if (!c) throw new Error(`no simulated collector ${remoteId}`);
    return c;
  }

  get allCollectors(): SimulatedCollector[] {
    return [...this.collectors.values()];
  }

  /** The user switches the adapter on or off. */
  setAdapterState(state: BleAdapterState): void {
    this.adapter = state;
    if (state !== 'on') {
      // Links fall before the adapter listeners are told, so device subscribers hear
      // `disconnected` first. `drop` does nothing for a collector that is not connected.
      for (const c of this.collectors.values()) c.drop();
      void this.stopScan();
    }
    for (const l of [...this.adapterListeners]) l(state);
  }

  adapterState(listener: Listener<BleAdapterState>): BleUnsubscribe {
    this.adapterListeners.add(listener);
    // The current state is reported after the caller has received its cancel function. Cancelling
    // before the microtask runs suppresses that first report.
    queueMicrotask(() => {
      if (this.adapterListeners.has(listener)) listener(this.adapter);
    });
    return () => this.adapterListeners.delete(listener);
  }

  async turnOn(): Promise<void> {
    // Only counts the request; the adapter stays as it is until `setAdapterState` is called.
    this.turnOnRequests++;
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  async startScan(options: { timeoutMs: number }): Promise<void> {
    if (this.adapter !== 'on') throw new Error('Bluetooth is off');
    // Clears the timers of a scan still running; otherwise its time-out would end the new scan
    // early.
    await this.stopScan();
    this.scanning = true;
    this.scansStarted++;
    this.scanTimers.push(
      setTimeout(() => {
        const batch: BleScanResult[] = [];
        for (const c of this.collectors.values()) {
          if (c.connected) continue; // a connected collector stops advertising
          if (c.advertisedName) this.seenNames.set(c.remoteId, c.advertisedName);
          batch.push({ peripheral: { remoteId: c.remoteId, platformName: c.platformName }, advertisedName: c.advertisedName });
        }
        // A scan yields a single batch, and none when no collector is free to advertise. With the
        // default 300 ms delay, a scan whose time-out is 200 ms ends without results, because
        // `stopScan` clears this timer too.
        if (batch.length) for (const l of [...this.scanListeners]) l(batch);
      }, this.advertiseDelayMs),
      setTimeout(() => void this.stopScan(), options.timeoutMs),
    );
  }

  async stopScan(): Promise<void> {
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
    this.scanning = false;
  }

  scanResults(listener: Listener<readonly BleScanResult[]>): BleUnsubscribe {
    this.scanListeners.add(listener);
    return () => this.scanListeners.delete(listener);
  }

  advertisedName(remoteId: string): string {
    return this.seenNames.get(remoteId) ?? '';
  }

  async connectedDevices(): Promise<BlePeripheral[]> {
    return [...this.collectors.values()].filter((c) => c.connected).map((c) => ({ remoteId: c.remoteId, platformName: c.platformName }));
  }

  connectionState(remoteId: string, listener: Listener<BleConnectionState>): BleUnsubscribe {
    let set = this.stateListeners.get(remoteId);
    if (!set) this.stateListeners.set(remoteId, (set = new Set()));
    const listeners = set;
    listeners.add(listener);
    queueMicrotask(() => {
      if (listeners.has(listener)) listener(this.isConnected(remoteId) ? 'connected' : 'disconnected');
    });
    return () => listeners.delete(listener);
  }

  isConnected(remoteId: string): boolean {
    return this.collectors.get(remoteId)?.connected ?? false;
  }

  connect(remoteId: string, options: { timeoutMs: number }): Promise<void> {
    const c = this.collectors.get(remoteId);
    if (!c) return Promise.reject(new Error(`device ${remoteId} not found`));
    if (this.adapter !== 'on') return Promise.reject(new Error('Bluetooth is off'));
    if (c.connected) return Promise.resolve();
    // Taken only after the checks above, so a call rejected there, or one on an existing link,
    // uses up no scripted step.
    const step = c.nextConnectStep();
    return new Promise<void>((resolve, reject) => {
      let answered = false;
      const answer = (fn: () => void): void => {
        if (answered) return;
        answered = true;
        fn();
      };
      // With a 200 ms step and a 100 ms time-out, the promise rejects at 100 ms and the link stays
      // down. With `ignoresTimeout` no timer is set, so the same step connects at 200 ms.
      const timeoutTimer = step.ignoresTimeout
        ? null
        : setTimeout(() => answer(() => reject(new Error('Connection timeout'))), options.timeoutMs);
      // The time-out timer, if set, is already running and will reject; with `ignoresTimeout` as
      // well, the promise never settles.
      if (step.outcome === 'hang') return;
      setTimeout(() => {
        if (answered) return; // timed out: the platform gave the attempt up
        if (timeoutTimer) clearTimeout(timeoutTimer);
        if (step.outcome === 'fail') {
          answer(() => reject(new Error('Connection failed')));
          return;
        }
        // An overlapping attempt may have brought the link up already; a second `linkUp` would
        // reset the negotiated MTU. State listeners hear `connected` before the promise resolves.
        if (!c.connected) {
          c.linkUp();
          this.emitState(remoteId, 'connected');
        }
        answer(resolve);
      }, step.delayMs);
    });
  }

  async disconnect(remoteId: string): Promise<void> {
    const c = this.collectors.get(remoteId);
    if (!c?.connected) return;
    // `linkDown` does not call `onDropped`, so the state change is emitted here.
    c.linkDown();
    this.emitState(remoteId, 'disconnected');
  }

  async requestMtu(remoteId: string, mtu: number): Promise<number | null> {
    const c = this.requireConnected(remoteId);
    // Asking for 512 from a collector with the default maximum of 247 gives 247; asking for 10
    // gives 23.
    c.mtu = Math.max(23, Math.min(mtu, c.maxMtu));
    return c.mtu;
  }

  async discoverServices(remoteId: string): Promise<BleServiceInfo[]> {
    this.requireConnected(remoteId);
    await new Promise((r) => setTimeout(r, this.discoveryDelayMs));
    // Checked again because the link may have dropped during the wait.
    return this.requireConnected(remoteId).services();
  }

  /**
   * Only registers the listener, even without a link. Values flow once `enableNotifications` has
   * run, and it must run again after a reconnect because the collector forgets it when the link
   * ends.
   */
  notifications(ref: BleCharacteristicRef, listener: Listener<number[]>): BleUnsubscribe {
    const key = keyOf(ref);
    let set = this.valueListeners.get(key);
    if (!set) this.valueListeners.set(key, (set = new Set()));
    const listeners = set;
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  async enableNotifications(ref: BleCharacteristicRef): Promise<void> {
    const c = this.requireConnected(ref.remoteId);
    const service = shortUuid(ref.service);
    const characteristic = shortUuid(ref.characteristic);
    if (!c.hasCharacteristic(service, characteristic)) throw new Error(`no characteristic ${characteristic}`);
    c.enableNotifications(characteristic);
  }

  async writeWithoutResponse(ref: BleCharacteristicRef, value: readonly number[]): Promise<void> {
    const c = this.requireConnected(ref.remoteId);
    const characteristic = shortUuid(ref.characteristic);
    if (!c.hasCharacteristic(shortUuid(ref.service), characteristic)) throw new Error(`no characteristic ${characteristic}`);
    if (value.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) throw new Error('a value is not a byte');
    // Three bytes of the MTU go to the ATT header, so before any exchange, at MTU 23, a write
    // holds at most 20 bytes.
    if (value.length > c.mtu - 3) throw new Error(`write of ${value.length} bytes exceeds MTU ${c.mtu}`);
    if (characteristic === 'fed4') c.write(value);
  }

  private requireConnected(remoteId: string): SimulatedCollector {
    const c = this.collectors.get(remoteId);
    if (!c?.connected) throw new Error(`device ${remoteId} is not connected`);
    return c;
  }

  private emitState(remoteId: string, state: BleConnectionState): void {
    for (const l of [...(this.stateListeners.get(remoteId) ?? [])]) l(state);
  }
}
