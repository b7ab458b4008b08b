import { OfflineDataCollectorCustomDevice, OfflineDataCollectorCustomDeviceDeviceList } from '@/cloud/model/OfflineDataCollectorEntity';

export interface StoredRegistry {
  collectors: OfflineDataCollectorCustomDevice[];
  /** Why each entry or device that could not be used was left out. */
  skipped: string[];
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

const collectorKey = (c: OfflineDataCollectorCustomDevice): string => `${c.type}\u0000${c.macAddress}`;
const deviceKey = (d: OfflineDataCollectorCustomDeviceDeviceList): string => `${d.macAddress}\u0000${d.serialNumber}`;

/**
 * Reads the stored collector maps one field and one device at a time, so that one damaged entry
 * costs only itself: a collector without an address, a device that is no object or has no
 * photovoltaic reading (it could never be written back) is left out. An entry stored twice for
 * the same collector (an older version could split one) is merged into the first.
 */
export function readStoredRegistry(entries: readonly unknown[]): StoredRegistry {
  const collectors: OfflineDataCollectorCustomDevice[] = [];
  const skipped: string[] = [];
  const byKey = new Map<string, { collector: OfflineDataCollectorCustomDevice; devices: Set<string> }>();

  entries.forEach((entry, i) => {
    if (!isObject(entry)) {
      skipped.push(`entry ${i}: not an object`);
      return;
    }
    const { deviceList, ...fields } = entry;
    const read = OfflineDataCollectorCustomDevice.fromJson(fields);
    if (!read.macAddress) {
      skipped.push(`entry ${i}: no address`);
      return;
    }
    let slot = byKey.get(collectorKey(read));
    if (!slot) {
      slot = { collector: read, devices: new Set() };
      byKey.set(collectorKey(read), slot);
      collectors.push(read);
    }
    if (deviceList === undefined || deviceList === null) return;
    if (!Array.isArray(deviceList)) {
      skipped.push(`entry ${i}: device list is not a list`);
      return;
    }
    deviceList.forEach((element: unknown, j) => {
      if (!isObject(element)) {
        skipped.push(`entry ${i} device ${j}: not an object`);
        return;
      }
      const device = OfflineDataCollectorCustomDeviceDeviceList.fromJson(element);
      if (device.pvInVoltage === undefined) {
        skipped.push(`entry ${i} device ${j}: no photovoltaic reading`);
        return;
      }
      const key = deviceKey(device);
      if (slot.devices.has(key)) return;
      slot.devices.add(key);
      slot.collector.deviceList.push(device);
    });
  });
  return { collectors, skipped };
}
