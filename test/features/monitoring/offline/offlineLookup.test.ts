/*
 * Checks how the offline pages find their data again. Page arguments are parsed into keys, and
 * findCollector and findDevice look those keys up in the live registry on each call, so a page
 * holds no record of its own and sees updates and removals on its next lookup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { findCollector, findDevice, parseDiagramsUnlineArgs, parseUnlineDetailArgs } from '@/features/monitoring/offline/offlineArgs';
import { buildStatusFrame } from '../../../../sim/collector/StatusFrame';
import { newRegistry, openStore } from '../../home/offline/registryHarness';

describe('offline views find their records by key', () => {
  beforeEach(async () => {
    await openStore();
  });

  it('tells the devices of one collector apart by serial number, and finds nothing once they left', () => {
    const { registry } = newRegistry();
    registry.handleTcpConnected({ ip: '10.0.0.9', port: '8899', pn: 'PN-9', name: 'shed' });
    registry.handleTcpConnected({ ip: '10.0.0.7', port: '8899', pn: 'PN-7', name: 'barn' });
    // The source address decides which collector a frame belongs to, and the serial number which
    // device. Two serials from one address therefore give two devices, told apart here by their PV
    // voltages.
    expect(registry.acceptFrame(buildStatusFrame({ serial: 1, pvInVoltage: 111 }), '10.0.0.9')).toBe(true);
    expect(registry.acceptFrame(buildStatusFrame({ serial: 2, pvInVoltage: 222 }), '10.0.0.9')).toBe(true);
    const [first, second] = findCollector(registry, '10.0.0.9')!.deviceList;
    expect(first.serialNumber).not.toBe(second.serialNumber);

    // Both addresses are equal for these devices, so the serial number alone singles out the
    // second one.
    const args = parseDiagramsUnlineArgs({ parentMac: '10.0.0.9', childMac: '10.0.0.9', serialNumber: second.serialNumber });
    expect(findDevice(registry, args)?.pvInVoltage).toBe(222);
    // Without a serial number: the collector's first device.
    expect(findDevice(registry, parseDiagramsUnlineArgs({ parentMac: '10.0.0.9', childMac: '10.0.0.9' }))?.pvInVoltage).toBe(111);

    // A new frame updates the record the page finds on its next redraw.
    registry.acceptFrame(buildStatusFrame({ serial: 2, pvInVoltage: 333 }), '10.0.0.9');
    // The arguments have not changed; the new value appears because the record is looked up again.
    expect(findDevice(registry, args)?.pvInVoltage).toBe(333);

    // The first collector leaves: positions shift, the keys still find the right records or none.
    registry.forget('10.0.0.9');
    expect(findCollector(registry, '10.0.0.9')).toBeUndefined();
    expect(findDevice(registry, args)).toBeUndefined();
    expect(findCollector(registry, '10.0.0.7')?.pn).toBe('PN-7');
  });

  // Anything but an object gives null. Within an object, an address that is not text becomes
  // empty, and a missing serial number stays missing, which selects the collector's first device.
  it.each([
    [null, null],
    ['10.0.0.9', null],
    [{ parentMac: 'a', childMac: 'b' }, { parentMac: 'a', childMac: 'b' }],
    [{ parentMac: 1, childMac: 'b', serialNumber: 'S' }, { parentMac: '', childMac: 'b', serialNumber: 'S' }],
  ])('reads the device page argument %j as %j', (raw, parsed) => {
    expect(parseDiagramsUnlineArgs(raw)).toEqual(parsed);
  });

  it('reads the collector page argument, any nonsense as no address', () => {
    expect(parseUnlineDetailArgs({ macAddress: 'AA:BB' })).toEqual({ macAddress: 'AA:BB' });
    // Unlike the device page, this parser returns an object even for unusable input, so its caller
    // needs no null check.
    expect(parseUnlineDetailArgs('AA:BB')).toEqual({ macAddress: '' });
  });
});
