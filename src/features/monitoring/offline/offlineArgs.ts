import { argumentMap } from '@/core';
import type { OfflineCollector, OfflineDevice, OfflineRegistry } from '@/features/home';

/** The argument of "/unlineDetailPage": the collector's link address. */
export interface UnlineDetailArgs {
  readonly macAddress: string;
}

/**
 * The argument of "/diagramsUnlinePage": the collector's address and the device's own. Every
 * device of a collector carries the collector's address, so the serial number tells them apart;
 * without it the collector's first device at that address is shown.
 */
export interface DiagramsUnlineArgs {
  readonly parentMac: string;
  readonly childMac: string;
  readonly serialNumber?: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function parseUnlineDetailArgs(raw: unknown): UnlineDetailArgs {
  return { macAddress: text(argumentMap(raw).macAddress) };
}

/** Null when the argument is no map: the page then shows only its bar. */
export function parseDiagramsUnlineArgs(raw: unknown): DiagramsUnlineArgs | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const map = argumentMap(raw);
  const serialNumber = typeof map.serialNumber === 'string' ? map.serialNumber : undefined;
  return { parentMac: text(map.parentMac), childMac: text(map.childMac), ...(serialNumber === undefined ? {} : { serialNumber }) };
}

/** The collector with that address now; looked up on every redraw, so a shrunken registry cannot misplace it. */
export function findCollector(registry: OfflineRegistry, macAddress: string): OfflineCollector | undefined {
  return registry.collectors.find((c) => c.macAddress === macAddress);
}

/** The device the arguments name now, or undefined when it (or its collector) left the registry. */
export function findDevice(registry: OfflineRegistry, args: DiagramsUnlineArgs | null): OfflineDevice | undefined {
  if (!args) return undefined;
  const collector = findCollector(registry, args.parentMac);
  return collector?.deviceList.find((d) => d.macAddress === args.childMac && (args.serialNumber === undefined || d.serialNumber === args.serialNumber));
}
