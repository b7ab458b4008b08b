import { OfflineDataCollectorCustomDevice } from '@/cloud/model/OfflineDataCollectorEntity';
import type { OfflineCollector, OfflineDevice } from './offline/OfflineRegistry';
import { sortedBy } from './homeOptions';

export interface CollectorFilter {
  statusIndex: number;
  pnSortIndex: number;
  nameSortIndex: number;
  timeSortIndex: number;
}

const byState = <T extends { state: number }>(rows: readonly T[], statusIndex: number): T[] =>
  statusIndex === 1 ? rows.filter((r) => r.state === 1) : statusIndex === 2 ? rows.filter((r) => r.state === 0) : [...rows];

/**
 * The collectors as the collector tab shows them: the status filter, then the PN, name and time
 * sorts in that order, each over the whole list (so the time sort decides, the others break ties).
 */
export function shownCollectors(saved: readonly OfflineCollector[], f: CollectorFilter): OfflineCollector[] {
  let rows = byState(saved, f.statusIndex);
  rows = sortedBy(rows, (c) => c.pn, f.pnSortIndex === 0);
  rows = sortedBy(rows, (c) => c.name, f.nameSortIndex === 0);
  rows = sortedBy(rows, (c) => c.registrationTime, f.timeSortIndex === 0);
  return rows;
}

/** The devices as the device tab shows them: by status, then by serial number. */
export function shownDevices(devices: readonly OfflineDevice[], statusIndex: number, sortIndex: number): OfflineDevice[] {
  return sortedBy(byState(devices, statusIndex), (d) => d.serialNumber, sortIndex === 0);
}

/** A plain substring test, case kept; the empty query is in every text. */
const has = (text: string, query: string): boolean => text.includes(query);

/** The stored collectors whose link address or type name holds the query. */
export function searchCollectors(saved: readonly OfflineCollector[], query: string): OfflineCollector[] {
  return saved.filter((c) => has(c.macAddress, query) || has(c.typeName, query));
}

/**
 * Per stored collector with a matching device, a new collector record with the collector's values
 * and only the matching devices (the registry's own device records, so their updates show).
 */
export function searchDevices(saved: readonly OfflineCollector[], query: string): OfflineCollector[] {
  const results: OfflineCollector[] = [];
  for (const collector of saved) {
    const matching = collector.deviceList.filter(
      (d) => has(d.serialNumber, query) || has(d.macAddress, query) || has(d.deviceName, query) || has(d.typeName, query),
    );
    if (matching.length === 0) continue;
    const result = new OfflineDataCollectorCustomDevice();
    Object.assign(result, collector, { deviceList: matching });
    results.push(result);
  }
  return results;
}
