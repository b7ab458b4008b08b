/*
 * Drives the offline registry through its bus alone: connect, frame and offline events are
 * published, and the tests read the resulting collectors, devices and stored JSON. Connect events
 * create or reuse a record by address, frames fill the device list of a known record, and offline
 * events reset states. Bus delivery is asynchronous, so delivered must be awaited before reading
 * the registry, and flush before reading the store. The clock is a fake one, which makes
 * registration times exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Cmd } from '@/enums/Cmd';
import type { BleDeviceHandle, CollectorData } from '@/enums/CmdPayloads';
import type { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { buildStatusFrame, defaultReading } from '../../../../sim/collector/StatusFrame';
import { frameBytes } from './fixtures';
import { delivered, newRegistry, openStore, storedCollectors } from './registryHarness';

const IP = '127.0.0.1';
/**
 * The serial ends up in the second byte of the frame, so serial 1 gives type name 0A1B and serial
 * number '1'. Changing the power alone yields a new frame for the same device.
 */
const frameOf = (serial: number, power = 1520): number[] => [...buildStatusFrame({ ...defaultReading(serial), power })];
/**
 * The PN in a frame payload must not reach the collector, which keeps the one from its connect
 * event.
 */
const data = (frame: number[], macAddress = IP): CollectorData => ({ data: frame, pn: 'ignored', macAddress });
const ble = (remoteId: string, platformName: string, advertisedName: string): BleDeviceHandle => ({
  remoteId,
  platformName,
  advertisedName,
  displayName: platformName || advertisedName,
  isConnected: true,
});

let kv: MemoryKeyValueStore;
// A fresh store for each test, so records from one test cannot be restored in the next.
beforeEach(async () => {
  kv = await openStore();
});

describe('offline registry on the bus', () => {
  it('adds a collector on connect, decodes its frames, replaces a device in place and stores every step', async () => {
    const { registry, bus } = newRegistry();
    registry.restore();
    const revisions: number[] = [];
    registry.onChange((r) => revisions.push(r));

    // No collector has this address yet, so the frame is dropped: it creates neither a device nor
    // a stored key.
    bus.publish(Cmd.bleWifiOfData, data(frameOf(1)));
    await delivered();
    expect(registry.deviceCount).toBe(0);
    expect(kv.data.has('offlineDeviceList')).toBe(false);

    bus.publish(Cmd.tcpConnected, { ip: IP, port: '8899', pn: 'PN-7', name: 'Roof' });
    bus.publish(Cmd.bleWifiOfData, data(frameOf(1)));
    bus.publish(Cmd.bleWifiOfData, data(frameOf(2)));
    await delivered();
    const [collector] = registry.collectors;
    expect(collector).toMatchObject({ state: 1, type: 1, macAddress: IP, pn: 'PN-7', name: 'Roof', port: '8899', country: '中国', region: '', typeName: '' });
    expect(collector.registrationTime).toBe('2026-12-26 12:00:00.000');
    expect(collector.deviceList.map((d) => d.serialNumber)).toEqual(['1', '2']);
    // The flat device list and the collector's own list share the same objects, so an update
    // through one shows in the other.
    expect(registry.devices.every((d, i) => d === collector.deviceList[i])).toBe(true);
    expect([registry.collectorCount, registry.deviceCount]).toEqual([1, 2]);
    expect(registry.collectorAt(IP)).toBe(collector);

    const first = collector.deviceList[0];
    expect(first).toMatchObject({ macAddress: IP, parentMac: IP, deviceName: IP, state: 1, typeName: '0A1B', power: 1520 });
    bus.publish(Cmd.bleWifiOfData, data(frameOf(1, 999)));
    await delivered();
    // A second frame with the same address and serial updates the existing object, so references
    // held elsewhere stay valid and the count stays at 2.
    expect(collector.deviceList[0]).toBe(first);
    expect(registry.devices[0]).toBe(first);
    expect(first.power).toBe(999);
    expect(registry.deviceCount).toBe(2);
    // One connect, two new devices and one replacement make four changes; the frame dropped at the
    // start raised none.
    expect(revisions).toHaveLength(4);

    // Waits for pending writes, so that the store holds the latest state before it is read.
    await registry.flush();
    const stored = storedCollectors(kv);
    expect(stored).toHaveLength(1);
    // Object.keys keeps insertion order, so this fixes the order of the stored fields as well as
    // their names.
    expect(Object.keys(stored[0])).toEqual(['state', 'type', 'macAddress', 'registrationTime', 'pn', 'country', 'region', 'typeName', 'name', 'port', 'deviceList']);
    const devices = stored[0].deviceList as Array<Record<string, unknown>>;
    expect(devices.map((d) => [d.serialNumber, d.power, d.state])).toEqual([
      ['1', 999, 1],
      ['2', 1520, 1],
    ]);
    expect(devices[0].hexString).toBe(first.hexString);
  });

  it('drops short frames, payloads that are no map, and frames after the registry is disconnected', async () => {
    const { registry, bus, disconnect } = newRegistry();
    bus.publish(Cmd.tcpConnected, { ip: IP, port: '8899', pn: 'PN', name: 'N' });
    // One byte below the minimum of 100, which the frame accepted further down meets exactly.
    bus.publish(Cmd.bleWifiOfData, data(frameBytes(99)));
    bus.publish(Cmd.bleWifiOfData, 'not a map' as unknown as CollectorData);
    // The address is known but there is no frame data, so this payload is dropped without an
    // error.
    bus.publish(Cmd.bleWifiOfData, { pn: 'x', macAddress: IP } as unknown as CollectorData);
    bus.publish(Cmd.bleWifiOfData, null as unknown as CollectorData);
    await delivered();
    expect(registry.deviceCount).toBe(0);
    bus.publish(Cmd.bleWifiOfData, data(frameBytes(100)));
    await delivered();
    expect(registry.deviceCount).toBe(1);

    disconnect();
    // Disconnecting removes the subscriptions themselves, so the later frame finds no listener,
    // while the device already known stays.
    expect(bus.subscriberCount).toBe(0);
    bus.publish(Cmd.bleWifiOfData, data(frameOf(5)));
    await delivered();
    expect(registry.deviceCount).toBe(1);
  });

  it('takes a lost link offline and a reconnect reuses the record, keeping PN, name and port', async () => {
    const { registry, bus, clock } = newRegistry();
    bus.publish(Cmd.tcpConnected, { ip: IP, port: '8899', pn: 'PN-7', name: 'Roof' });
    bus.publish(Cmd.bleWifiOfData, data(frameOf(1)));
    await delivered();
    const collector = registry.collectors[0];

    // An unknown address and a null payload must leave the known collector online.
    bus.publish(Cmd.deviceOffline, '10.9.9.9');
    bus.publish(Cmd.deviceOffline, null);
    await delivered();
    expect(collector.state).toBe(1);

    bus.publish(Cmd.deviceOffline, IP);
    await delivered();
    await registry.flush();
    // The collector takes its devices offline with it, and both states reach the store.
    expect([collector.state, collector.deviceList[0].state]).toEqual([0, 0]);
    expect(storedCollectors(kv)[0]).toMatchObject({ state: 0, deviceList: [{ state: 0 }] });

    // Whatever a status filter would show, the frames of a known collector are taken.
    bus.publish(Cmd.bleWifiOfData, data(frameOf(1)));
    await delivered();
    // The frame sets its device back to 1 but leaves the collector at 0 until a connect event
    // arrives.
    expect([collector.state, collector.deviceList[0].state, registry.deviceCount]).toEqual([0, 1, 1]);

    // Five seconds on, the reconnect moves the registration time from 12:00:00 to 12:00:05, while
    // the empty PN, name and port leave the old values in place.
    clock.advance(5_000);
    bus.publish(Cmd.tcpConnected, { ip: IP, port: '', pn: '', name: '' });
    await delivered();
    expect(registry.collectors).toHaveLength(1);
    expect(registry.collectors[0]).toBe(collector);
    expect(collector).toMatchObject({ state: 1, pn: 'PN-7', name: 'Roof', port: '8899', registrationTime: '2026-12-26 12:00:05.000' });
    expect(collector.deviceList).toHaveLength(1);

    bus.publish(Cmd.bleWifiOfData, data(frameOf(1)));
    await delivered();
    await registry.flush();
    expect(registry.deviceCount).toBe(1);
    expect(storedCollectors(kv)).toMatchObject([{ state: 1, pn: 'PN-7', deviceList: [{ serialNumber: '1', state: 1 }] }]);

    // Attached again on the same IP with another PN and port: one record, with the new ones.
    bus.publish(Cmd.tcpConnected, { ip: IP, port: '9000', pn: 'PN-8', name: '' });
    await delivered();
    await registry.flush();
    // The address identifies the record, so a new PN does not create a second one. The non-empty
    // PN and port replace the old values; the empty name does not.
    expect(registry.collectors).toEqual([collector]);
    expect(collector).toMatchObject({ pn: 'PN-8', name: 'Roof', port: '9000' });
    expect(storedCollectors(kv)).toMatchObject([{ pn: 'PN-8', name: 'Roof', port: '9000' }]);
  });

  it('names a Bluetooth collector by its platform name, else its advertised name; PN is the remote identifier', async () => {
    const { registry, bus } = newRegistry();
    bus.publish(Cmd.bleConnected, ble('AA:01', 'Pack-1', 'adv-1'));
    bus.publish(Cmd.bleConnected, ble('AA:02', '', 'adv-2'));
    bus.publish(Cmd.bleConnected, ble('AA:03', '', ''));
    // Without a remote identifier there is no address to file the collector under, so three
    // records remain out of four events.
    bus.publish(Cmd.bleConnected, ble('', 'x', 'x'));
    await delivered();
    expect(registry.collectors.map((c) => [c.type, c.macAddress, c.pn, c.name, c.port])).toEqual([
      [0, 'AA:01', 'AA:01', 'Pack-1', ''],
      [0, 'AA:02', 'AA:02', 'adv-2', ''],
      [0, 'AA:03', 'AA:03', '', ''],
    ]);
    bus.publish(Cmd.bleConnected, ble('AA:02', 'renamed', ''));
    await delivered();
    expect(registry.collectorCount).toBe(3);
    // Connecting a known Bluetooth collector again does not overwrite its name, even though the
    // event carries a new one.
    expect(registry.collectors[1].name).toBe('adv-2');
  });

  it('forgetting a collector drops it and its devices from lists, counts and store at once', async () => {
    const { registry, bus } = newRegistry();
    bus.publish(Cmd.tcpConnected, { ip: IP, port: '1', pn: 'A', name: 'A' });
    bus.publish(Cmd.tcpConnected, { ip: '10.0.0.2', port: '2', pn: 'B', name: 'B' });
    bus.publish(Cmd.bleWifiOfData, data(frameOf(1)));
    bus.publish(Cmd.bleWifiOfData, data(frameOf(1), '10.0.0.2'));
    bus.publish(Cmd.bleWifiOfData, data(frameOf(2)));
    await delivered();
    // Serial 1 occurs under both addresses and counts as two devices. The flat list follows the
    // order of arrival and is not grouped by collector.
    expect(registry.devices.map((d) => `${d.macAddress}/${d.serialNumber}`)).toEqual([`${IP}/1`, '10.0.0.2/1', `${IP}/2`]);

    // The result counts collectors, not devices: two devices go with this one, yet it returns 1.
    expect(registry.forget(IP)).toBe(1);
    expect([registry.collectorCount, registry.deviceCount]).toEqual([1, 1]);
    expect(registry.devices.map((d) => d.macAddress)).toEqual(['10.0.0.2']);
    await registry.flush();
    expect(storedCollectors(kv).map((c) => c.macAddress)).toEqual(['10.0.0.2']);

    // A late frame from the forgotten address must not bring the collector back.
    bus.publish(Cmd.bleWifiOfData, data(frameOf(3)));
    await delivered();
    expect(registry.deviceCount).toBe(1);
    expect(registry.forget('nobody')).toBe(0);
  });
});
