/*
 * Restarts the registry from stored data and checks what survives: damaged entries, numbers out of
 * range, device states, and the identity of records when links come back. A test seeds the
 * in-memory store, opens SpUtil on it, builds a registry and calls restore(), in that order. It
 * then compares the report, the live records and, after flush(), the text written back. Stored
 * times are made relative to one fixed start, so ages come out exact on the fake clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SILENCE_LIMIT_MS } from '@/features/home/offline/OfflineRegistry';
import { formatTimeText } from '@/features/home/offline/TimeText';
import { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { SpUtil } from '@/util/sp_util';
import { FakeClock, frameBytes } from './fixtures';
import { newRegistry, openStore, seedStore, storedCollectors } from './registryHarness';

/**
 * Months count from zero, so 11 is December. The date is in local time.
 */
const start = new Date(2026, 11, 26, 12, 0, 0, 0);
/**
 * A negative argument gives a time in the future: ago(-3_600_000) is one hour after start.
 */
const ago = (ms: number) => formatTimeText(new Date(start.getTime() - ms));

/**
 * The extra fields are spread last, so they override the defaults; one set to undefined vanishes
 * from the JSON and stands for a field that was never stored.
 */
const device = (serial: string, mac: string, extra: Record<string, unknown> = {}) => ({
  serialNumber: serial,
  macAddress: mac,
  parentMac: mac,
  deviceName: mac,
  typeName: `0A${serial}B`,
  state: 1,
  registrationTime: ago(10_000),
  pvInVoltage: 380.0,
  power: 1520,
  ...extra,
});

const collector = (mac: string, deviceList: unknown, extra: Record<string, unknown> = {}) => ({
  state: 1,
  type: 1,
  macAddress: mac,
  registrationTime: ago(20_000),
  pn: `PN-${mac}`,
  country: 'China',
  region: '',
  typeName: '',
  name: `name-${mac}`,
  port: '8899',
  deviceList,
  ...extra,
});

let kv: MemoryKeyValueStore;
// The store is only created here, not opened, because the tests must seed it before SpUtil opens
// it.
beforeEach(() => {
  kv = new MemoryKeyValueStore();
});

describe('restart from the stored registry', () => {
  it('skips what cannot be read, one entry or device at a time, and keeps the rest', async () => {
    seedStore(kv, [
      collector('10.0.0.1', [device('1', '10.0.0.1'), device('2', '10.0.0.1', { registrationTime: 'yesterday' })]),
      '{"state": 1, "macAddress": ',
      collector('10.0.0.2', 'oops'),
      collector('10.0.0.3', [null, 5, device('1', '10.0.0.3', { pvInVoltage: undefined }), device('2', '10.0.0.3', { registrationTime: ago(-3_600_000) })]),
      collector('', [device('1', '')]),
      '[1, 2]',
      collector('10.0.0.1', [device('2', '10.0.0.1'), device('3', '10.0.0.1', { state: 0 })], { pn: 'second copy' }),
    ]);
    await openStore(kv);
    const { registry } = newRegistry(new FakeClock(start));
    const report = registry.restore();

    expect(report.collectors).toBe(3);
    expect(report.devices).toBe(5);
    // The broken text and the list [1, 2] get no line here, and the broken text is not counted
    // either: the collector with 'oops' was seeded third but is entry 1. A faulty device list
    // costs the collector its devices, not its own record.
    expect(report.skipped).toEqual([
      'entry 1: device list is not a list',
      'entry 2 device 0: not an object',
      'entry 2 device 1: not an object',
      'entry 3: no address',
    ]);
    // Collectors were stored with state 1 but come back as 0, since no link is up after a start.
    // The first copy wins, so the pn 'second copy' does not show.
    expect(registry.collectors.map((c) => [c.macAddress, c.state, c.pn])).toEqual([
      ['10.0.0.1', 0, 'PN-10.0.0.1'],
      ['10.0.0.2', 0, 'PN-10.0.0.2'],
      ['10.0.0.3', 0, 'PN-10.0.0.3'],
    ]);
    // Devices, unlike collectors, keep their stored state. An unreadable time such as 'yesterday'
    // or one in the future does not cost a device its place.
    expect(registry.devices.map((d) => `${d.macAddress}/${d.serialNumber}/${d.state}`)).toEqual([
      '10.0.0.1/1/1',
      '10.0.0.1/2/1',
      '10.0.0.1/3/0',
      '10.0.0.3/1/1',
      '10.0.0.3/2/1',
    ]);
    expect([registry.collectorCount, registry.deviceCount]).toEqual([3, 5]);

    // The flush writes the merged list back, so the next start finds three entries in place of
    // seven.
    await registry.flush();
    const stored = storedCollectors(kv);
    expect(stored.map((c) => [c.macAddress, c.state, (c.deviceList as unknown[]).length])).toEqual([
      ['10.0.0.1', 0, 3],
      ['10.0.0.2', 0, 0],
      ['10.0.0.3', 0, 2],
    ]);
  });

  it('keeps a device whose stored numbers no member can hold across two restarts, those fields left empty', async () => {
    // 1e400 is valid JSON but no finite number: read as such it would be written back as null.
    const text = JSON.stringify(collector('10.0.0.7', [device('1', '10.0.0.7'), device('2', '10.0.0.7', { power: 7 })]))
      .replace('"pvInVoltage":380', '"pvInVoltage":1e400')
      .replace('"power":7', '"power":7,"batVoltage":-1e400');
    // With a string pattern, replace changes only the first match, so 1e400 lands in device 1
    // alone and -1e400 in device 2. This line makes sure the pattern was found at all.
    expect(text).toContain('1e400');
    seedStore(kv, [text]);
    // Each call stands for one start of the app and ends with a flush, so the second call reads
    // what the first one wrote.
    const restart = async () => {
      await openStore(kv);
      const { registry } = newRegistry(new FakeClock(start));
      const report = registry.restore();
      await registry.flush();
      return { registry, report };
    };

    const first = await restart();
    expect(first.report).toEqual({ collectors: 1, devices: 2, skipped: [] });
    // The two fields differ when left empty: pvInVoltage becomes undefined, while batVoltage reads
    // 0, the same as in device 1, which stores none.
    expect(first.registry.devices.map((d) => [d.serialNumber, d.pvInVoltage, d.batVoltage, d.power])).toEqual([
      ['1', undefined, 0, 1520],
      ['2', 380, 0, 7],
    ]);
    const written = storedCollectors(kv)[0]?.deviceList as Array<Record<string, unknown>>;
    // An empty pvInVoltage is written as null, so the second start must accept null for a number
    // and still keep the device.
    expect(written.map((d) => d.pvInVoltage)).toEqual([null, 380]);

    const second = await restart();
    expect(second.report).toEqual({ collectors: 1, devices: 2, skipped: [] });
    expect(second.registry.devices.map((d) => [d.serialNumber, d.pvInVoltage, d.power])).toEqual([
      ['1', undefined, 1520],
      ['2', 380, 7],
    ]);
    expect((storedCollectors(kv)[0]?.deviceList as unknown[]).length).toBe(2);
  });

  it('keeps stored device states until the first check, which reads the stored time text', async () => {
    seedStore(kv, [
      collector('10.0.0.1', [
        device('1', '10.0.0.1', { registrationTime: ago(10_000) }),
        device('2', '10.0.0.1', { registrationTime: '2026-12-26T11:59:55Z' }),
        device('3', '10.0.0.1', { registrationTime: ago(-3_600_000) }),
      ]),
    ]);
    await openStore(kv);
    const clock = new FakeClock(start);
    const { registry } = newRegistry(clock);
    registry.restore();
    expect(registry.devices.map((d) => d.state)).toEqual([1, 1, 1]);

    // Device 1 was 10 s old at the start, so it is now silent for 59,999 ms and stays online; the
    // next millisecond takes it to the limit. The text with T and Z is not the form formatTimeText
    // writes, and device 2 goes offline at this first check.
    clock.advance(SILENCE_LIMIT_MS - 10_000 - 1);
    registry.checkStaleness();
    expect(registry.devices.map((d) => d.state)).toEqual([1, 0, 1]);
    clock.advance(1);
    registry.checkStaleness();
    expect(registry.devices.map((d) => d.state)).toEqual([0, 0, 1]);
    // A time in the future counts as no silence yet at the start, so device 3 gets the full limit
    // from there: 49,999 + 1 + 10,000 = 60,000 ms.
    clock.advance(10_000);
    registry.checkStaleness();
    expect(registry.devices.map((d) => d.state)).toEqual([0, 0, 0]);
  });

  it('is one record per collector and device across a restart: frames and reconnects land on the restored ones', async () => {
    await openStore(kv);
    const first = newRegistry();
    first.registry.restore();
    first.registry.handleTcpConnected({ ip: '10.0.0.1', port: '8899', pn: 'PN-1', name: 'Roof' });
    first.registry.handleBleConnected({ remoteId: 'AA:01', platformName: 'Pack', advertisedName: '', displayName: 'Pack', isConnected: true });
    first.registry.acceptFrame(frameBytes(100, { bytes: { 1: 0x10 } }), '10.0.0.1');
    first.registry.acceptFrame(frameBytes(100, { bytes: { 1: 0x20 } }), 'AA:01');
    await first.registry.flush();

    SpUtil.closeForTests();
    await openStore(kv);
    const second = newRegistry();
    second.registry.restore();
    const [tcp, bt] = second.registry.collectors;
    expect([tcp.state, bt.state]).toEqual([0, 0]);
    const restoredDevice = tcp.deviceList[0];

    // The reconnect brings empty texts, which must not wipe the stored pn, name and port; the
    // checks below still find 'Roof' and '8899'.
    second.registry.handleTcpConnected({ ip: '10.0.0.1', port: '', pn: '', name: '' });
    second.registry.handleBleConnected({ remoteId: 'AA:01', platformName: '', advertisedName: '', displayName: '', isConnected: true });
    second.registry.acceptFrame(frameBytes(100, { bytes: { 1: 0x10 }, words: { 58: 77 } }), '10.0.0.1');
    expect(second.registry.collectors).toHaveLength(2);
    // toBe compares identity: a reconnect must revive the restored object, because a new one with
    // equal fields would leave holders of the old one with stale data.
    expect(second.registry.collectors[0]).toBe(tcp);
    expect(second.registry.collectors[1]).toBe(bt);
    expect(tcp).toMatchObject({ state: 1, pn: 'PN-1', name: 'Roof', port: '8899' });
    expect(bt).toMatchObject({ state: 1, type: 0, pn: 'AA:01', name: 'Pack' });
    expect(tcp.deviceList).toHaveLength(1);
    expect(tcp.deviceList[0]).toBe(restoredDevice);
    expect(second.registry.devices[0]).toBe(restoredDevice);
    expect(restoredDevice.power).toBe(77);
    // One device under each collector; the repeated frame updated the restored device and added
    // none.
    expect(second.registry.deviceCount).toBe(2);
  });

  it('finds nothing when nothing is stored, and writes nothing', async () => {
    await openStore(kv);
    const { registry } = newRegistry();
    expect(registry.restore()).toEqual({ collectors: 0, devices: 0, skipped: [] });
    await registry.flush();
    // The key stays absent; not even an empty list is written when nothing has changed.
    expect(kv.data.has('offlineDeviceList')).toBe(false);
  });
});
