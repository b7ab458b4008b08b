import { numberKind, numberValue } from '@/cloud/json/JsonValue';
import { OfflineDataCollectorCustomDevice, OfflineDataCollectorCustomDeviceDeviceList } from '@/cloud/model/OfflineDataCollectorEntity';

export interface StoredRegistry {
  collectors: OfflineDataCollectorCustomDevice[];
  /** Why each entry or device that could not be used was left out. */
  skipped: string[];
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The fields of a stored map without the numbers no member can hold (1e400 reads as no finite
 * number): such a field is left empty, as if it had not been stored, and the record is kept.
 */
function readableFields(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    if (numberKind(value) !== null && !Number.isFinite(numberValue(value as number))) continue;
    out[key] = value;
  }
  return out;
}

const collectorKey = (c: OfflineDataCollectorCustomDevice): string => `${c.type}\u0000${c.macAddress}`;
const deviceKey = (d: OfflineDataCollectorCustomDeviceDeviceList): string => `${d.macAddress}\u0000${d.serialNumber}`;

/**
 * Reads the stored collector maps one field and one device at a time, so that one damaged entry
 * costs only itself: a collector without an address or a device that is no object is left out.
 * A field that cannot be read leaves its member empty (a device without a photovoltaic reading
 * is written back with it null and read so again), never the record lost. An entry stored twice
 * for the same collector (an older version could split one) is merged into the first.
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
    const read = OfflineDataCollectorCustomDevice.fromJson(readableFields(fields));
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
      const device = OfflineDataCollectorCustomDeviceDeviceList.fromJson(readableFields(element));
      const key = deviceKey(device);
      if (slot.devices.has(key)) return;
      slot.devices.add(key);
      slot.collector.deviceList.push(device);
    });
  });
  return { collectors, skipped };
}
