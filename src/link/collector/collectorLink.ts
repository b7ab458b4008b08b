import { portSlot } from '@/platform/slot';

export type CollectorLinkWay = 'ble' | 'tcp';

/** Whether the app holds a link to a collector that the parameter pages can speak over. */
export interface CollectorLinkState {
  way(): CollectorLinkWay | null;
  isUp(): boolean;
}

/** Bound at start-up with the parameter link's transport. */
export const collectorLink = portSlot<CollectorLinkState>('CollectorLink');
