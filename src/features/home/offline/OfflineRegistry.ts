import { OfflineDataCollectorCustomDevice, OfflineDataCollectorCustomDeviceDeviceList } from '@/cloud/model/OfflineDataCollectorEntity';
import { Cmd } from '@/enums/Cmd';
import type { BleDeviceHandle, CollectorData, TcpPeer } from '@/enums/CmdPayloads';
import type { EventBus } from '@/eventbus/EventBus';
import { LogUtil } from '@/util/LogUtil';
import type { JsonMap, JsonWritable } from '@/util/sp_util';
import { systemClock, type RegistryClock, type RepeatingTimers } from './RegistryClock';
import { decodeStatusFrame } from './StatusFrameDecoder';
import { readStoredRegistry } from './StoredRegistryReader';
import { formatTimeText, parseTimeText } from './TimeText';
import { WriteBehind, type OneShotTimers } from './WriteBehind';

export type OfflineCollector = OfflineDataCollectorCustomDevice;
export type OfflineDevice = OfflineDataCollectorCustomDeviceDeviceList;

/** The settings key of the stored registry: one JSON text per collector. */
export const OFFLINE_DEVICE_LIST = 'offlineDeviceList';
/** A device silent this long is offline. */
export const SILENCE_LIMIT_MS = 60_000;
export const CHECK_PERIOD_MS = 60_000;
/** The stored list is written behind the frames, at most once in this time. */
export const WRITE_INTERVAL_MS = 1_000;

/** What the registry needs of the settings store (`SpUtil` serves it). */
export interface RegistryStore {
  getObjectList(key: string): JsonMap[] | null;
  putObjectList(key: string, records: readonly JsonWritable[]): Promise<boolean> | undefined;
}

export interface OfflineRegistryOptions {
  store: RegistryStore;
  /** The translation lookup; a new collector's country is the text of "China". */
  translate: (key: string) => string;
  clock?: RegistryClock;
  /** The timers the stored list is written on. */
  timers?: OneShotTimers;
}

/**
 * What a change touched, so a view redoes only what it must: `readings` changed device values in
 * place; `devices` added or removed devices or changed a device's state; `collectors` added,
 * removed or changed a collector's state or time (and may have changed devices too).
 */
export type RegistryChange = 'readings' | 'devices' | 'collectors';

/** An app lifecycle that says when the app goes to the background or closes. */
export interface HiddenSignal {
  onHidden(handler: () => void): () => void;
}

export interface RestoreReport {
  collectors: number;
  devices: number;
  skipped: readonly string[];
}

/** The link kinds of a collector record. */
const BLE = 0;
const TCP = 1;

interface CollectorFields {
  type: number;
  macAddress: string;
  pn: string;
  name: string;
  port: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const linkKey = (type: number, address: string): string => `${type}\u0000${address}`;

/**
 * Monotonic time of a device's last frame, kept on the record itself (the check reads it for every
 * device); silence is measured on this, not on the texts. A symbol: the record's JSON never holds it.
 */
const LAST_SEEN = Symbol('lastSeen');
type Seen = OfflineDevice & { [LAST_SEEN]?: number };
const seenAt = (device: OfflineDevice): number => (device as Seen)[LAST_SEEN] ?? -Infinity;
const markSeen = (device: OfflineDevice, at: number): void => {
  // Not enumerable: the record compares and copies as the fields it has.
  if (LAST_SEEN in device) (device as Seen)[LAST_SEEN] = at;
  else Object.defineProperty(device, LAST_SEEN, { value: at, writable: true, enumerable: false });
};

/**
 * The phone's own registry of data collectors and the devices behind them, fed by the link's bus
 * records. There is one list, the stored one: every view of it (filters, sorts, search) holds the
 * same record objects, and a frame changes its device record in place, so every view sees it.
 * Records are plain objects; keep them out of deep reactive proxies and watch `revision` instead.
 */
export class OfflineRegistry {
  private readonly store: RegistryStore;
  private readonly translate: (key: string) => string;
  private readonly clock: RegistryClock;
  private readonly saved: OfflineCollector[] = [];
  private readonly flat: OfflineDevice[] = [];
  /** The first collector of each address, in list order: where frames and lost links go. */
  private readonly byAddress = new Map<string, OfflineCollector>();
  /** The first collector of each link kind and address: where a connect goes. */
  private readonly byLink = new Map<string, OfflineCollector>();
  private readonly listeners = new Set<(revision: number, change: RegistryChange) => void>();
  private rev = 0;
  private readonly writer: WriteBehind;
  /** Whether the last write failed; a failure is logged once until a write succeeds again. */
  private storeFailing = false;
  /** The last time text written and its instant: a burst of frames in one millisecond shares it. */
  private stamp = { at: NaN, text: '' };

  constructor(options: OfflineRegistryOptions) {
    this.store = options.store;
    this.translate = options.translate;
    this.clock = options.clock ?? systemClock;
    this.writer = new WriteBehind(() => this.write(), WRITE_INTERVAL_MS, options.timers);
  }

  /** The collectors as stored, in stored order. */
  get collectors(): readonly OfflineCollector[] {
    return this.saved;
  }

  /** Every device of every collector, in order of first appearance. */
  get devices(): readonly OfflineDevice[] {
    return this.flat;
  }

  get collectorCount(): number {
    return this.saved.length;
  }

  get deviceCount(): number {
    return this.flat.length;
  }

  /** Goes up by one on every change a list could show. */
  get revision(): number {
    return this.rev;
  }

  /** Calls `listener` with the new revision and what changed after every change; returns its remover. */
  onChange(listener: (revision: number, change: RegistryChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The first collector with that link address. */
  collectorAt(address: string): OfflineCollector | undefined {
    return this.byAddress.get(address);
  }

  /**
   * Offline start: loads the stored registry, every collector offline until it connects, devices
   * as stored. A device's stored time text says how long it has been silent, for the first check.
   */
  restore(): RestoreReport {
    const stored = this.store.getObjectList(OFFLINE_DEVICE_LIST);
    this.saved.length = 0;
    this.flat.length = 0;
    this.byAddress.clear();
    this.byLink.clear();
    if (stored === null) {
      this.changed('collectors');
      return { collectors: 0, devices: 0, skipped: [] };
    }
    const { collectors, skipped } = readStoredRegistry(stored);
    const mono = this.clock.monotonicMs();
    const wall = this.clock.wallNow().getTime();
    for (const collector of collectors) {
      collector.state = 0;
      this.append(collector);
      for (const device of collector.deviceList) {
        const at = parseTimeText(device.registrationTime);
        // An unreadable time counts as long silent; a time ahead of the wall clock as just now.
        markSeen(device, at === null ? -Infinity : mono - Math.max(0, wall - at));
        this.flat.push(device);
      }
    }
    this.writer.changed();
    this.changed('collectors');
    return { collectors: this.saved.length, devices: this.flat.length, skipped };
  }

  /** `Cmd.bleConnected`: the remote identifier is address and PN; the name is the platform's, else the advertised one. */
  handleBleConnected(device: BleDeviceHandle | null | undefined): void {
    if (!device || !text(device.remoteId)) return;
    const name = text(device.platformName) || text(device.advertisedName);
    this.connected({ type: BLE, macAddress: device.remoteId, pn: device.remoteId, name, port: '' });
  }

  /** `Cmd.tcpConnected`. */
  handleTcpConnected(peer: TcpPeer | null | undefined): void {
    if (!peer || !text(peer.ip)) return;
    this.connected({ type: TCP, macAddress: peer.ip, pn: text(peer.pn), name: text(peer.name), port: text(peer.port) });
  }

  /** `Cmd.bleWifiOfData`: a payload that is not a map of bytes and address is ignored. */
  handleData(payload: CollectorData | null | undefined): void {
    if (!payload || typeof payload !== 'object') return;
    const { data, macAddress } = payload;
    // Only a list of bytes is a frame: a text or any other object with a length would decode as zeros.
    if (typeof macAddress !== 'string' || !(Array.isArray(data) || data instanceof Uint8Array)) return;
    this.acceptFrame(data, macAddress);
  }

  /** `Cmd.deviceOffline`: the collector at that address and its devices go offline. */
  handleDeviceOffline(address: string | null | undefined): void {
    if (typeof address !== 'string' || !address) return;
    const collector = this.byAddress.get(address);
    if (!collector) return;
    collector.state = 0;
    for (const device of collector.deviceList) device.state = 0;
    this.writer.changed();
    this.changed('collectors');
  }

  /**
   * Decodes a status frame of the collector at `address` into its device record: the record of
   * the same device is updated where it stands, a new device is appended. False when the frame is
   * too short or the address is unknown.
   */
  acceptFrame(frame: ArrayLike<number>, address: string): boolean {
    const collector = this.byAddress.get(address);
    if (!collector) return false;
    const values = decodeStatusFrame(frame);
    if (!values) return false;
    // A collector holds at most 16 devices (the serial number is one hex digit): a scan is cheap.
    let device = collector.deviceList.find((d) => d.serialNumber === values.serialNumber && d.macAddress === address);
    let change: RegistryChange = 'readings';
    if (!device) {
      device = new OfflineDataCollectorCustomDeviceDeviceList();
      collector.deviceList.push(device);
      this.flat.push(device);
      change = 'devices';
    } else if (device.state !== 1) {
      change = 'devices';
    }
    Object.assign(device, values);
    device.macAddress = address;
    device.parentMac = address;
    device.deviceName = address;
    device.state = 1;
    device.registrationTime = this.timeText();
    markSeen(device, this.clock.monotonicMs());
    this.writer.changed();
    this.changed(change);
    return true;
  }

  /** Forgets every collector at `address`, with its devices; the number of collectors removed. */
  forget(address: string): number {
    const gone = new Set<OfflineDevice>();
    let removed = 0;
    for (let i = this.saved.length - 1; i >= 0; i--) {
      if (this.saved[i].macAddress !== address) continue;
      for (const device of this.saved[i].deviceList) gone.add(device);
      this.saved.splice(i, 1);
      removed++;
    }
    if (removed === 0) return 0;
    if (gone.size > 0) {
      const kept = this.flat.filter((d) => !gone.has(d));
      this.flat.length = 0;
      this.flat.push(...kept);
    }
    this.byAddress.clear();
    this.byLink.clear();
    for (const collector of this.saved) this.index(collector);
    // A forget is written at once: a restart must not bring the collector back.
    this.writer.soon();
    this.changed('collectors');
    return removed;
  }

  /**
   * The periodic check: a device without a frame for `SILENCE_LIMIT_MS` goes offline. Stores
   * nothing (the next change does); returns how many devices it turned offline.
   */
  checkStaleness(): number {
    const now = this.clock.monotonicMs();
    let turned = 0;
    for (const collector of this.saved) {
      for (const device of collector.deviceList) {
        if (device.state === 0) continue;
        if (now - seenAt(device) >= SILENCE_LIMIT_MS) {
          device.state = 0;
          turned++;
        }
      }
    }
    if (turned > 0) this.changed('devices');
    return turned;
  }

  /** Runs `checkStaleness` every `CHECK_PERIOD_MS` on the owner's timers; returns the stopper. */
  startStalenessCheck(timers: RepeatingTimers): () => void {
    const handle = timers.every(CHECK_PERIOD_MS, () => this.checkStaleness());
    return () => timers.cancel(handle);
  }

  /** Subscribes the four link tags on `bus`; returns the disposer that cancels them. */
  connect(bus: EventBus): () => void {
    const subscriptions = [
      bus.subscribe(Cmd.bleConnected, (device) => this.handleBleConnected(device)),
      bus.subscribe(Cmd.tcpConnected, (peer) => this.handleTcpConnected(peer)),
      bus.subscribe(Cmd.deviceOffline, (address) => this.handleDeviceOffline(address)),
      bus.subscribe(Cmd.bleWifiOfData, (payload) => this.handleData(payload)),
    ];
    return () => {
      for (const s of subscriptions) s.cancel();
    };
  }

  /** Writes a pending change now and resolves when the store has it. */
  flush(): Promise<void> {
    return this.writer.flush();
  }

  /** Whether a change waits to be stored. */
  get hasUnsavedChanges(): boolean {
    return this.writer.isPending;
  }

  /** Writes a pending change whenever the app goes to the background or closes; returns the remover. */
  flushWhenHidden(lifecycle: HiddenSignal): () => void {
    return lifecycle.onHidden(() => void this.flush());
  }

  /** The owner is done with the registry: what is pending is written, later changes are not. */
  close(): Promise<void> {
    return this.writer.close();
  }

  /** A connect event: the collector of that link kind and address comes online, or a new one is added. */
  private connected(fields: CollectorFields): void {
    const now = this.timeText();
    const existing = this.byLink.get(linkKey(fields.type, fields.macAddress));
    if (existing) {
      // A reconnect from the home list carries no PN or name: the stored ones stay. A collector
      // attached again on the same IP with another PN or port is stored with the new ones.
      if (fields.type === TCP) {
        if (fields.pn) existing.pn = fields.pn;
        if (fields.name) existing.name = fields.name;
        if (fields.port) existing.port = fields.port;
      }
      existing.state = 1;
      existing.registrationTime = now;
      this.writer.changed();
    } else {
      const collector = new OfflineDataCollectorCustomDevice();
      Object.assign(collector, fields);
      collector.state = 1;
      collector.registrationTime = now;
      collector.country = this.translate('China');
      this.append(collector);
      // A new collector is written at once: a restart must not lose it.
      this.writer.soon();
    }
    this.changed('collectors');
  }

  private timeText(): string {
    const now = this.clock.wallNow();
    const at = now.getTime();
    if (at !== this.stamp.at) this.stamp = { at, text: formatTimeText(now) };
    return this.stamp.text;
  }

  private append(collector: OfflineCollector): void {
    this.saved.push(collector);
    this.index(collector);
  }

  private index(collector: OfflineCollector): void {
    if (!this.byAddress.has(collector.macAddress)) this.byAddress.set(collector.macAddress, collector);
    const key = linkKey(collector.type, collector.macAddress);
    if (!this.byLink.has(key)) this.byLink.set(key, collector);
  }

  /** Tells the listeners; called after the write is scheduled, so a failing listener cannot lose it. */
  private changed(change: RegistryChange): void {
    this.rev++;
    for (const listener of [...this.listeners]) listener(this.rev, change);
  }

  /**
   * One write of the whole list. A store that refuses it (a list past the platform's quota) leaves
   * the registry working in memory; the failure is logged once until a write succeeds again.
   */
  private write(): Promise<void> {
    let written: Promise<boolean> | undefined;
    try {
      written = this.store.putObjectList(OFFLINE_DEVICE_LIST, this.saved);
    } catch (err) {
      written = Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
    if (written === undefined) return Promise.resolve();
    return written.then(
      (ok) => this.writeOutcome(ok, ': the settings store refused it (a list past its quota, or a failing store)'),
      (err: unknown) => this.writeOutcome(false, err instanceof Error ? `: ${err.message}` : `: ${String(err)}`),
    );
  }

  private writeOutcome(ok: boolean, reason: string): void {
    if (ok) {
      if (this.storeFailing) LogUtil.logg(`offline registry stored again (${this.saved.length} collectors, ${this.flat.length} devices)`, { level: 'info' });
      this.storeFailing = false;
      return;
    }
    if (this.storeFailing) return;
    this.storeFailing = true;
    LogUtil.logg(
      `offline registry not stored under "${OFFLINE_DEVICE_LIST}" (${this.saved.length} collectors, ${this.flat.length} devices)${reason}; ` +
        'it keeps working in memory, and changes since the last stored write are lost at a restart',
      { level: 'error' },
    );
  }
}
