/*
 * Checks that an event for one collector leaves the others alone, that malformed payloads are
 * refused, and that the list is stored under its fixed key. Connections and frames enter through
 * the event bus that newRegistry wires to the registry, or straight through handleData, and the
 * tests then read the registry's collectors and devices. Bus delivery is not immediate, so each
 * publish must be followed by delivered() before its effect is checked. The store is opened anew
 * before each test because the registry is built on the shared SpUtil.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Cmd } from '@/enums/Cmd';
import type { CollectorData } from '@/enums/CmdPayloads';
import type { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { buildStatusFrame, defaultReading } from '../../../../sim/collector/StatusFrame';
import { FakeClock } from './fixtures';
import { delivered, newRegistry, openStore } from './registryHarness';

const A = '10.0.0.1';
const B = '10.0.0.2';
/**
 * The power doubles as a marker: a plain frame carries 1520, so a reading of 11 or 22 shows which
 * frame a device took last.
 */
const frameOf = (serial: number, power = 1520): number[] => [...buildStatusFrame({ ...defaultReading(serial), power })];
const data = (frame: number[], macAddress: string): CollectorData => ({ data: frame, pn: 'ignored', macAddress });
const tcp = (ip: string) => ({ ip, port: '8899', pn: `PN-${ip}`, name: ip });
const seen = (registry: { devices: readonly { macAddress?: string; serialNumber?: string; power?: number }[] }) =>
  registry.devices.map((d) => `${d.macAddress}/${d.serialNumber}/${d.power}`);

let kv: MemoryKeyValueStore;
beforeEach(async () => {
  kv = await openStore();
});

describe('offline registry: what one collector does to the others', () => {
  it('keeps the frames of every other collector flowing after one is forgotten', async () => {
    const { registry, bus } = newRegistry();
    for (const ip of [A, B, '10.0.0.3']) bus.publish(Cmd.tcpConnected, tcp(ip));
    for (const ip of [A, B, '10.0.0.3']) bus.publish(Cmd.bleWifiOfData, data(frameOf(1), ip));
    await delivered();

    expect(registry.forget(B)).toBe(1);
    bus.publish(Cmd.bleWifiOfData, data(frameOf(1, 11), A));
    bus.publish(Cmd.bleWifiOfData, data(frameOf(2, 22), '10.0.0.3'));
    // B has just been forgotten, so this frame finds no collector and must not bring one back: no
    // entry with power 33 appears below.
    bus.publish(Cmd.bleWifiOfData, data(frameOf(1, 33), B));
    await delivered();
    expect(seen(registry)).toEqual([`${A}/1/11`, '10.0.0.3/1/1520', '10.0.0.3/2/22']);
    expect([registry.collectorAt(A)?.macAddress, registry.collectorAt('10.0.0.3')?.macAddress, registry.collectorAt(B)]).toEqual([A, '10.0.0.3', undefined]);
  });

  it('sends the frames of an address shared by two collectors to the first, before and after another is forgotten', async () => {
    const { registry, bus } = newRegistry();
    // One address seen over TCP and over Bluetooth: two records, one place for its frames.
    bus.publish(Cmd.tcpConnected, tcp(A));
    bus.publish(Cmd.tcpConnected, tcp(B));
    bus.publish(Cmd.bleConnected, { remoteId: A, platformName: 'pack', advertisedName: '', displayName: 'pack', isConnected: true });
    await delivered();
    // Collectors keep the order in which they connected: A over TCP, B, then A over Bluetooth. The
    // middle one is skipped, and the types 1 and 0 tell the two A records apart.
    const [first, , second] = registry.collectors;
    expect([first.type, second.type, registry.collectorCount]).toEqual([1, 0, 3]);

    bus.publish(Cmd.bleWifiOfData, data(frameOf(1), A));
    await delivered();
    // Taking B out moves the Bluetooth record from index 2 to 1. The lookup by address must still
    // lead to the TCP record afterwards, which toBe checks by identity.
    expect(registry.forget(B)).toBe(1);
    bus.publish(Cmd.bleWifiOfData, data(frameOf(2), A));
    await delivered();
    expect(registry.collectorAt(A)).toBe(first);
    expect([first.deviceList.length, second.deviceList.length]).toEqual([2, 0]);

    // Forgetting the address forgets both records and their devices.
    expect(registry.forget(A)).toBe(2);
    bus.publish(Cmd.bleWifiOfData, data(frameOf(3), A));
    await delivered();
    expect([registry.collectorCount, registry.deviceCount, registry.collectorAt(A)]).toEqual([0, 0, undefined]);
  });

  it('stops calling a removed listener and keeps calling the others', async () => {
    const { registry, bus } = newRegistry();
    const calls = { kept: 0, removed: 0 };
    registry.onChange(() => calls.kept++);
    // A page opened and left three times.
    for (let visit = 0; visit < 3; visit++) registry.onChange(() => calls.removed++)();
    const stop = registry.onChange(() => calls.removed++);
    bus.publish(Cmd.tcpConnected, tcp(A));
    await delivered();
    stop();
    // A second stop must do nothing; in particular it must not take the kept listener out in place
    // of the one already gone.
    stop();
    bus.publish(Cmd.bleWifiOfData, data(frameOf(1), A));
    await delivered();
    // The kept listener hears the connection and the frame, which makes 2; the removed one hears
    // only the connection, which makes 1.
    expect(calls).toEqual({ kept: 2, removed: 1 });
  });

  it('refuses payloads that are no map of bytes and address itself, without throwing', async () => {
    const { registry, bus } = newRegistry();
    bus.publish(Cmd.tcpConnected, tcp(A));
    await delivered();
    // The string and the array-like object below get the length of a real frame, so a check of the
    // length alone would let them through.
    const long = frameOf(1).length;
    const bad: unknown[] = [
      null,
      undefined,
      'text',
      42,
      true,
      [],
      frameOf(1),
      { macAddress: A },
      { data: null, macAddress: A },
      { data: 7, macAddress: A },
      { data: 'x'.repeat(long), macAddress: A },
      { data: { length: long }, macAddress: A },
      { data: frameOf(1), macAddress: 7 },
      { data: frameOf(1) },
    ];
    // Called directly and not over the bus, so that an exception would surface in this very
    // expect.
    for (const payload of bad) expect(() => registry.handleData(payload as CollectorData), JSON.stringify(payload)).not.toThrow();
    expect(registry.deviceCount).toBe(0);
    registry.handleData(data(frameOf(1), A));
    // A typed array is accepted as well as a plain list of numbers. It carries serial 2 and so
    // adds the second device.
    registry.handleData({ data: Uint8Array.from(frameOf(2)), pn: 'x', macAddress: A } as unknown as CollectorData);
    expect(registry.deviceCount).toBe(2);
  });
});

describe('offline registry: the stored key', () => {
  it('reads and writes the list under the literal "offlineDeviceList"', async () => {
    const stored = { state: 1, type: 1, macAddress: A, registrationTime: '2026-12-26 11:59:50.000', pn: 'PN', country: 'China', region: '', typeName: '', name: 'roof', port: '8899', deviceList: [] };
    // The value is encoded twice: a JSON list whose items are themselves JSON texts, one per
    // collector. The key is spelled out here so that a changed constant fails the test instead of
    // quietly losing stored lists.
    kv.data.set('offlineDeviceList', JSON.stringify([JSON.stringify(stored)]));
    await openStore(kv);
    const { registry, bus } = newRegistry(new FakeClock());
    expect(registry.restore().collectors).toBe(1);

    bus.publish(Cmd.tcpConnected, tcp(B));
    await delivered();
    await registry.flush();
    // Comparing in lower case also finds a second key that differs only in its capitals.
    expect([...kv.data.keys()].filter((k) => k.toLowerCase().includes('offline'))).toEqual(['offlineDeviceList']);
    const texts = JSON.parse(kv.data.get('offlineDeviceList') ?? '[]') as string[];
    expect(texts.map((t) => (JSON.parse(t) as { macAddress: string }).macAddress)).toEqual([A, B]);
  });
});
