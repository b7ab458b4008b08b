/*
 * Checks how CapacitorBleCentral drives the Bluetooth plugin: the UUID forms it exchanges, its
 * connection-state stream, the scan time-out and what precedes a connect. The mocked plugin writes
 * its main calls as text into one shared list, so the tests can compare both content and order. It
 * also keeps the callbacks it was given, and a test invokes them to play an advertisement or a
 * lost link. The list is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorBleCentral } from '@/platform/capacitor/CapacitorBleCentral';

// The plugin is the platform boundary: a stand-in records the calls and plays the native side.
const plugin = vi.hoisted(() => {
  // Created inside vi.hoisted because vi.mock is moved above the imports, and its factory could
  // not reach an ordinary constant declared here.
  const calls: string[] = [];
  const state = {
    onDisconnect: new Map<string, (id: string) => void>(),
    scanCallback: null as null | ((r: unknown) => void),
    connected: [] as Array<{ deviceId: string; name?: string }>,
  };
  const BleClient = {
    initialize: vi.fn(async () => undefined),
    isEnabled: vi.fn(async () => true),
    startEnabledNotifications: vi.fn(async () => undefined),
    stopEnabledNotifications: vi.fn(async () => undefined),
    requestLEScan: vi.fn(async (_o: unknown, cb: (r: unknown) => void) => {
      calls.push('requestLEScan');
      // Kept so that a test can deliver a scan result itself. Stopping the scan clears it, after
      // which the optional calls in the tests deliver nothing.
      state.scanCallback = cb;
    }),
    stopLEScan: vi.fn(async () => {
      calls.push('stopLEScan');
      state.scanCallback = null;
    }),
    getDevices: vi.fn(async (ids: string[]) => {
      calls.push(`getDevices ${ids.join(',')}`);
      return ids.map((deviceId) => ({ deviceId, name: 'Stored' }));
    }),
    getConnectedDevices: vi.fn(async (services: string[]) => {
      calls.push(`getConnectedDevices ${services.join(',')}`);
      return state.connected;
    }),
    connect: vi.fn(async (id: string, onDisconnect: (id: string) => void) => {
      calls.push(`connect ${id}`);
      // Stored by device id; calling it later plays a link dropped by the other side.
      state.onDisconnect.set(id, onDisconnect);
    }),
    disconnect: vi.fn(async (id: string) => {
      calls.push(`disconnect ${id}`);
    }),
    getMtu: vi.fn(async () => 247),
    getServices: vi.fn(async () => [
      {
        uuid: '0000fee7-0000-1000-8000-00805f9b34fb',
        characteristics: [
          { uuid: '0000FEC8-0000-1000-8000-00805F9B34FB', properties: { notify: true, indicate: false, writeWithoutResponse: false } },
          { uuid: '0000fed4-0000-1000-8000-00805f9b34fb', properties: { notify: true, indicate: false, writeWithoutResponse: true } },
        ],
      },
      { uuid: '6e400001-b5a3-f393-e0a9-e50e24dcca9e', characteristics: [] },
    ]),
    startNotifications: vi.fn(async (id: string, service: string, characteristic: string) => {
      calls.push(`startNotifications ${id} ${service} ${characteristic}`);
    }),
    stopNotifications: vi.fn(async () => undefined),
    writeWithoutResponse: vi.fn(async (id: string, service: string, characteristic: string) => {
      calls.push(`write ${id} ${service} ${characteristic}`);
    }),
  };
  return { BleClient, calls, state };
});

vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: plugin.BleClient,
  // Working conversions rather than mocks, since the class needs real bytes from them.
  dataViewToNumbers: (v: DataView) => Array.from(new Uint8Array(v.buffer)),
  numbersToDataView: (n: number[]) => new DataView(Uint8Array.from(n).buffer),
}));

const ID = 'C8:47:8C:10:00:01';
/**
 * A zero timeout runs after the pending promise callbacks, so a state announced asynchronously has
 * arrived by then. It needs the real clock.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Emptied in place: the mocked functions hold on to this very array, and a new one would not see
  // their calls.
  plugin.calls.length = 0;
  plugin.state.connected = [];
});
afterEach(() => vi.useRealTimers());

describe('CapacitorBleCentral', () => {
  it('gives UUIDs in their short form and speaks the full form to the plugin', async () => {
    const central = new CapacitorBleCentral();
    await central.connect(ID, { timeoutMs: 5000 });
    const services = await central.discoverServices(ID);
    // UUIDs built on the Bluetooth base shrink to four digits, in lower case even where the plugin
    // gave capitals ("0000FEC8-..." becomes "fec8"). One with a different base keeps its full
    // length.
    expect(services.map((s) => [s.uuid, s.characteristics.map((c) => c.uuid)])).toEqual([
      ['fee7', ['fec8', 'fed4']],
      ['6e400001-b5a3-f393-e0a9-e50e24dcca9e', []],
    ]);
    await central.enableNotifications({ remoteId: ID, service: 'fee7', characteristic: 'fec8' });
    await central.writeWithoutResponse({ remoteId: ID, service: 'fee7', characteristic: 'fed4' }, [1, 2]);
    // Only the last two entries matter; the connect before them left its own in the list.
    expect(plugin.calls.slice(-2)).toEqual([
      `startNotifications ${ID} 0000fee7-0000-1000-8000-00805f9b34fb 0000fec8-0000-1000-8000-00805f9b34fb`,
      `write ${ID} 0000fee7-0000-1000-8000-00805f9b34fb 0000fed4-0000-1000-8000-00805f9b34fb`,
    ]);
  });

  it('starts the connection-state stream with the current state, after the call, and follows it', async () => {
    const central = new CapacitorBleCentral();
    const states: string[] = [];
    central.connectionState(ID, (s) => states.push(s));
    expect(states).toEqual([]); // never inside the subscribing call
    await tick();
    expect(states).toEqual(['disconnected']);
    await central.connect(ID, { timeoutMs: 5000 });
    const late: string[] = [];
    // A subscriber that joins after the connect gets the present state alone, not the
    // "disconnected" that came before.
    central.connectionState(ID, (s) => late.push(s));
    await tick();
    expect(late).toEqual(['connected']);
    plugin.state.onDisconnect.get(ID)?.(ID); // the collector drops the link
    // No tick is needed before this check: changes reach the listeners within the callback, and
    // only the first state is deferred.
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
    expect(central.isConnected(ID)).toBe(false);
  });

  it('stops the scan by itself after its time-out and cleans up, and a stop before it leaves no timer', async () => {
    // The clock must be faked before startScan() so that the scan's time-out is created on it.
    vi.useFakeTimers();
    const central = new CapacitorBleCentral();
    const seen: string[] = [];
    central.scanResults((batch) => seen.push(...batch.map((r) => `${r.peripheral.remoteId} ${r.advertisedName}`)));
    await central.startScan({ timeoutMs: 10_000 });
    expect(central.isScanning).toBe(true);
    // The two names differ on purpose: the advertised "KST-Collector-01" must win over the device
    // name "KST".
    plugin.state.scanCallback?.({ device: { deviceId: ID, name: 'KST' }, localName: 'KST-Collector-01' });
    // One millisecond short of the limit the scan still runs; the single millisecond after it ends
    // the scan.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(central.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.isScanning).toBe(false);
    expect(plugin.calls).toEqual(['requestLEScan', 'stopLEScan']);
    expect(seen).toEqual([`${ID} KST-Collector-01`]);
    expect(central.advertisedName(ID)).toBe('KST-Collector-01');

    await central.startScan({ timeoutMs: 10_000 });
    await central.stopScan();
    // The time-out of the second scan must go with the manual stop, or it would fire later and
    // could end a scan started in the meantime.
    expect(vi.getTimerCount()).toBe(0);
    await central.stopScan(); // a second stop asks the plugin nothing
    // Two stops in total: one from the time-out of the first scan and one from the first manual
    // stop of the second.
    expect(plugin.calls.filter((c) => c === 'stopLEScan')).toHaveLength(2);
  });

  it('hands a stored id to the plugin with getDevices before it connects; a scanned one it connects at once', async () => {
    const central = new CapacitorBleCentral();
    // This id has not appeared in a scan of this instance, so the plugin has to be told of it
    // first.
    await central.connect('stored-uuid', { timeoutMs: 5000 });
    expect(plugin.calls).toEqual(['getDevices stored-uuid', 'connect stored-uuid']);

    plugin.calls.length = 0;
    await central.startScan({ timeoutMs: 10_000 });
    // Seeing the device in a scan is what makes the getDevices call unnecessary for the connect
    // below.
    plugin.state.scanCallback?.({ device: { deviceId: ID }, localName: 'KST' });
    await central.stopScan();
    await central.connect(ID, { timeoutMs: 5000 });
    // The scan's own calls are filtered out; a getDevices entry would remain and fail the
    // comparison.
    expect(plugin.calls.filter((c) => c.startsWith('getDevices') || c.startsWith('connect'))).toEqual([`connect ${ID}`]);
  });

  it('offers the collectors the phone still holds connected, binding the plugin to each', async () => {
    plugin.state.connected = [{ deviceId: ID, name: 'KST-Collector-01' }];
    const central = new CapacitorBleCentral({ services: ['fee7'] });
    expect(await central.connectedDevices()).toEqual([{ remoteId: ID, platformName: 'KST-Collector-01' }]);
    // The service filter goes out in full form. A connect follows although the phone already holds
    // the link, and afterwards the central counts the device as connected itself.
    expect(plugin.calls).toEqual(['getConnectedDevices 0000fee7-0000-1000-8000-00805f9b34fb', `connect ${ID}`]);
    expect(central.isConnected(ID)).toBe(true);
  });
});
