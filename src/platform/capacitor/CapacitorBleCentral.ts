/*
 * Drives the Bluetooth plugin and turns its callbacks into subscriptions for adapter state, scan
 * results, connection states and notified values. Scanning and connecting first wait for one
 * shared initialisation, and a device not yet known is looked up by id before the connection
 * attempt. The set of connected devices answers every question about connection state: a
 * successful connect adds to it, and a disconnect, asked for or reported by the plugin, removes
 * from it. Maps here use short UUIDs in their keys, while calls to the plugin use full ones.
 */
import { BleClient, dataViewToNumbers, numbersToDataView, type ScanResult } from '@capacitor-community/bluetooth-le';
import {
  fullUuid,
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

type Listener<T> = (value: T) => void;

/**
 * Shortening the UUIDs lets a reference in long form and one in short form meet under the same
 * key; the device id keeps equal characteristics of two devices apart.
 */
function keyOf(ref: BleCharacteristicRef): string {
  return `${ref.remoteId}|${shortUuid(ref.service)}|${shortUuid(ref.characteristic)}`;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export interface CapacitorBleOptions {
  /** Services by which devices the phone holds connected are found at start (iOS lists none without). */
  services?: readonly string[];
}

/**
 * The Bluetooth LE central on the community plugin. The plugin speaks 128-bit UUIDs and has no
 * connection-state stream; this adapter reduces the UUIDs to their short form and keeps the
 * connection state of every device it connected itself.
 */
export class CapacitorBleCentral implements BleCentral {
  /** Devices seen in a scan or asked for with `getDevices` in this run. */
  private readonly known = new Set<string>();
  /**
   * Shared by concurrent callers, so they wait for the same initialisation; it goes back to null
   * only after a failure.
   */
  private initialising: Promise<void> | null = null;
  private scanning = false;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly scanListeners = new Set<Listener<readonly BleScanResult[]>>();
  private readonly adapterListeners = new Set<Listener<BleAdapterState>>();
  /**
   * True while the plugin's one on/off subscription, which serves all adapter listeners, is
   * starting or running.
   */
  private enabledNotificationsOn = false;
  private readonly advertised = new Map<string, string>();
  private readonly platformNames = new Map<string, string>();
  private readonly connected = new Set<string>();
  private readonly stateListeners = new Map<string, Set<Listener<BleConnectionState>>>();
  private readonly valueListeners = new Map<string, Set<Listener<number[]>>>();
  /**
   * Characteristics whose notifications the plugin has started, so that the last unsubscribe knows
   * whether there is anything to stop.
   */
  private readonly notifying = new Map<string, BleCharacteristicRef>();

  constructor(private readonly options: CapacitorBleOptions = {}) {}

  private ready(): Promise<void> {
    if (!this.initialising) {
      // Scans never derive location (the manifest says so); location is asked for separately when needed.
      this.initialising = BleClient.initialize({ androidNeverForLocation: true }).catch((err: unknown) => {
        // Lets the next call try again; those already waiting still get the error.
        this.initialising = null;
        throw err;
      });
    }
    return this.initialising;
  }

  adapterState(listener: Listener<BleAdapterState>): BleUnsubscribe {
    // The caller may unsubscribe while the steps below are still waiting. This flag then silences
    // `emit` and keeps it from being added to the listeners after its removal.
    let live = true;
    const emit = (state: BleAdapterState): void => {
      if (live) listener(state);
    };
    void (async () => {
      try {
        await this.ready();
      } catch (err) {
        // The error's wording decides: "Permission denied" gives `unauthorized`, a text without
        // such a word `unavailable`. This listener hears nothing further.
        emit(/permission|unauthori[sz]ed|denied/i.test(errorText(err)) ? 'unauthorized' : 'unavailable');
        return;
      }
      const enabled = await BleClient.isEnabled().catch(() => false);
      if (!live) return;
      emit(enabled ? 'on' : 'off');
      this.adapterListeners.add(emit);
      if (!this.enabledNotificationsOn) {
        // Set before the await, so a second listener arriving meanwhile does not start another
        // subscription; a failure resets it for a later listener to try.
        this.enabledNotificationsOn = true;
        await BleClient.startEnabledNotifications((on) => {
          for (const l of [...this.adapterListeners]) l(on ? 'on' : 'off');
        }).catch(() => {
          this.enabledNotificationsOn = false;
        });
      }
    })();
    return () => {
      live = false;
      this.adapterListeners.delete(emit);
      if (this.adapterListeners.size === 0 && this.enabledNotificationsOn) {
        this.enabledNotificationsOn = false;
        void BleClient.stopEnabledNotifications().catch(() => undefined);
      }
    };
  }

  async turnOn(): Promise<void> {
    await this.ready();
    // Android shows its own prompt; iOS offers no way to switch the adapter from an app.
    await BleClient.requestEnable();
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  async startScan(options: { timeoutMs: number }): Promise<void> {
    await this.ready();
    // Stopping also clears the old scan's timer, which would otherwise cut the new scan short.
    if (this.scanning) await this.stopScan();
    this.scanning = true;
    try {
      await BleClient.requestLEScan({ allowDuplicates: false }, (result) => this.onScanResult(result));
    } catch (err) {
      this.scanning = false;
      throw err;
    }
    // Started only once the plugin has accepted the scan, so the time-out does not include the
    // wait for it.
    this.scanTimer = setTimeout(() => void this.stopScan(), options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    if (!this.scanning) return;
    // Cleared before the await, so an overlapping call returns without asking the plugin to stop
    // twice.
    this.scanning = false;
    await BleClient.stopLEScan();
  }

  scanResults(listener: Listener<readonly BleScanResult[]>): BleUnsubscribe {
    this.scanListeners.add(listener);
    return () => this.scanListeners.delete(listener);
  }

  advertisedName(remoteId: string): string {
    return this.advertised.get(remoteId) ?? '';
  }

  private onScanResult(result: ScanResult): void {
    const remoteId = result.device.deviceId;
    this.known.add(remoteId);
    const advertisedName = result.localName ?? '';
    // A later result without a name leaves the last advertised name in place.
    if (advertisedName) this.advertised.set(remoteId, advertisedName);
    const platformName = result.device.name ?? this.platformNames.get(remoteId) ?? '';
    this.platformNames.set(remoteId, platformName);
    const batch: BleScanResult[] = [{ peripheral: { remoteId, platformName }, advertisedName: this.advertisedName(remoteId) }];
    // Each batch holds just the one device of this result. Iterating a copy keeps the round to the
    // listeners present at its start.
    for (const l of [...this.scanListeners]) l(batch);
  }

  /**
   * The devices this adapter connected, and those the phone still holds connected with one of the
   * given services (after the app was restarted): the plugin is bound to each of those first.
   */
  async connectedDevices(): Promise<BlePeripheral[]> {
    const services = (this.options.services ?? []).map(fullUuid);
    if (services.length > 0) {
      await this.ready();
      const held = await BleClient.getConnectedDevices(services).catch(() => []);
      for (const device of held) {
        if (this.connected.has(device.deviceId)) continue;
        // Marked known so that `connect` skips its lookup by id.
        this.known.add(device.deviceId);
        if (device.name) this.platformNames.set(device.deviceId, device.name);
        try {
          // The devices are tried one after another, so slow ones add up: with the guard in
          // `connect`, three that never answer take about 3 x 5.5 = 16.5 seconds.
          await this.connect(device.deviceId, { timeoutMs: 5000 });
        } catch {
          // Gone meanwhile: it is not offered.
        }
      }
    }
    return [...this.connected].map((remoteId) => ({ remoteId, platformName: this.platformNames.get(remoteId) ?? '' }));
  }

  connectionState(remoteId: string, listener: Listener<BleConnectionState>): BleUnsubscribe {
    let set = this.stateListeners.get(remoteId);
    if (!set) this.stateListeners.set(remoteId, (set = new Set()));
    const listeners = set;
    listeners.add(listener);
    // The current state is delivered after the caller has its unsubscribe function, and is read at
    // that moment; a listener removed before then hears nothing.
    queueMicrotask(() => {
      if (listeners.has(listener)) listener(this.connected.has(remoteId) ? 'connected' : 'disconnected');
    });
    return () => listeners.delete(listener);
  }

  isConnected(remoteId: string): boolean {
    return this.connected.has(remoteId);
  }

  async connect(remoteId: string, options: { timeoutMs: number }): Promise<void> {
    await this.ready();
    if (!this.known.has(remoteId)) {
      // A stored id from an earlier run: iOS connects only to a peripheral it has been handed.
      const found = await BleClient.getDevices([remoteId]).catch(() => []);
      for (const device of found) {
        this.known.add(device.deviceId);
        if (device.name) this.platformNames.set(device.deviceId, device.name);
      }
    }
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const attempt = BleClient.connect(remoteId, (id) => this.markDisconnected(id), { timeout: options.timeoutMs });
    // The plugin has its own time-out; this guard also covers a native side that overruns it.
    const guard = new Promise<never>((_, reject) => {
      // The 500 ms margin lets the plugin's own time-out come first: with 5000 ms, this one fires
      // at 5500.
      timer = setTimeout(() => {
        timedOut = true;
        reject(new Error('Connection timeout'));
      }, options.timeoutMs + 500);
    });
    // A connection that succeeds after the guard has fired is dropped again, since the caller was
    // already told it failed. The empty second handler keeps this side chain from ending in an
    // unhandled rejection; the error itself reaches the caller through the race.
    attempt.then(
      () => {
        if (timedOut) void BleClient.disconnect(remoteId).catch(() => undefined);
      },
      () => undefined,
    );
    try {
      await Promise.race([attempt, guard]);
    } finally {
      if (timer) clearTimeout(timer);
    }
    this.connected.add(remoteId);
    this.emitState(remoteId, 'connected');
  }

  async disconnect(remoteId: string): Promise<void> {
    try {
      await BleClient.disconnect(remoteId);
    } finally {
      // Runs even when the plugin call fails, so listeners hear `disconnected` while the caller
      // still gets the error.
      this.markDisconnected(remoteId);
    }
  }

  private markDisconnected(remoteId: string): void {
    // Only the started mark goes; value listeners stay registered, so enabling notifications again
    // after a reconnect reaches them.
    for (const [key, ref] of this.notifying) if (ref.remoteId === remoteId) this.notifying.delete(key);
    // One drop can arrive both from `disconnect` and from the plugin's callback; the second finds
    // nothing to delete and emits nothing.
    if (!this.connected.delete(remoteId)) return;
    this.emitState(remoteId, 'disconnected');
  }

  private emitState(remoteId: string, state: BleConnectionState): void {
    for (const l of [...(this.stateListeners.get(remoteId) ?? [])]) l(state);
  }

  async requestMtu(remoteId: string, _mtu: number): Promise<number | null> {
    // Android asks for the largest MTU itself when it connects, iOS negotiates on its own:
    // the plugin offers no request, only the MTU in use.
    try {
      return await BleClient.getMtu(remoteId);
    } catch {
      return null;
    }
  }

  async discoverServices(remoteId: string): Promise<BleServiceInfo[]> {
    const services = await BleClient.getServices(remoteId);
    // `notify` is true for a characteristic that offers notifications or indications, either being
    // enough.
    return services.map((s) => ({
      uuid: shortUuid(s.uuid),
      characteristics: s.characteristics.map((c) => ({
        uuid: shortUuid(c.uuid),
        notify: c.properties.notify || c.properties.indicate,
        writeWithoutResponse: c.properties.writeWithoutResponse,
      })),
    }));
  }

  /**
   * Only registers the listener; values flow once `enableNotifications` has run. Either may come
   * first, because listeners are looked up anew for each value.
   */
  notifications(ref: BleCharacteristicRef, listener: Listener<number[]>): BleUnsubscribe {
    const key = keyOf(ref);
    let set = this.valueListeners.get(key);
    if (!set) this.valueListeners.set(key, (set = new Set()));
    const listeners = set;
    listeners.add(listener);
    return () => {
      // Only the last listener to leave goes on to stop the plugin, and a repeated unsubscribe
      // does nothing. After a disconnect the mark is already gone, so no stop is sent.
      if (!listeners.delete(listener) || listeners.size > 0) return;
      if (this.notifying.delete(key)) {
        void BleClient.stopNotifications(ref.remoteId, fullUuid(ref.service), fullUuid(ref.characteristic)).catch(() => undefined);
      }
    };
  }

  async enableNotifications(ref: BleCharacteristicRef): Promise<void> {
    const key = keyOf(ref);
    await BleClient.startNotifications(ref.remoteId, fullUuid(ref.service), fullUuid(ref.characteristic), (value) => {
      const bytes = dataViewToNumbers(value);
      for (const l of [...(this.valueListeners.get(key) ?? [])]) l(bytes);
    });
    // Recorded only after the plugin has started, so a failed start leaves nothing to stop.
    this.notifying.set(key, ref);
  }

  async writeWithoutResponse(ref: BleCharacteristicRef, value: readonly number[]): Promise<void> {
    await BleClient.writeWithoutResponse(ref.remoteId, fullUuid(ref.service), fullUuid(ref.characteristic), numbersToDataView([...value]));
  }
}
