import type { BatteryOnLinkSources } from '@/link/param/BatteryOnLink';
import type { LinkedCollector } from '@/link/param/batteryIdentity';
import { portSlot } from '@/platform/slot';

export type CollectorLinkWay = 'ble' | 'tcp';

/** Whether the app holds a link to a collector that the parameter pages can speak over, and to which. */
export interface CollectorLinkState {
  way(): CollectorLinkWay | null;
  isUp(): boolean;
  /** The collector the parameter requests reach now; null with no link. */
  linked(): LinkedCollector | null;
}

/** Bound at start-up with the parameter link's transport. */
export const collectorLink = portSlot<CollectorLinkState>('CollectorLink');

/**
 * What the identity check of the parameter pages compares: the collector on the parameter link
 * and the battery's collector as the cloud records it. Bound at start-up; unbound, nothing is confirmed.
 */
export const batterySources = portSlot<BatteryOnLinkSources>('BatterySources');
