import { recordedCollectorOf } from '@/cloud/api/batteryCollector';
import { container } from '@/core';
import { BleController } from '@/link/ble/BleController';
import {
  compareAddress,
  compareCollector,
  NO_LINK,
  UNCONFIRMED,
  type BatteryCheck,
  type BatteryUnderEdit,
  type LinkedCollector,
  type RecordedCollector,
} from './batteryIdentity';

/** Where the check learns what is on the link and what the cloud records. */
export interface BatteryOnLinkSources {
  /** The collector the parameter link reaches now; null when none is connected. */
  linked(): LinkedCollector | null;
  /** The battery's collector as the cloud records it; null when that cannot be learnt. */
  recorded(batteryId: number): Promise<RecordedCollector | null>;
}

/** The app's sources: the parameter link goes over the Bluetooth link of `BleController`. */
export const appBatterySources: BatteryOnLinkSources = {
  linked() {
    const id = container.tryFind(BleController)?.deviceId.value ?? '';
    return id === '' ? null : { kind: 'ble', remoteId: id };
  },
  recorded: recordedCollectorOf,
};

function sameLink(a: LinkedCollector, b: LinkedCollector): boolean {
  return a.kind === 'ble' ? b.kind === 'ble' && a.remoteId === b.remoteId : b.kind === 'tcp' && a.ip === b.ip && a.pn === b.pn;
}

/**
 * Confirms that the collector on the parameter link is the one the battery under edit sits
 * behind, before a page reads or writes it; sends nothing itself. Signed in, the battery's cloud
 * record names its collector, whose recorded MAC address (Bluetooth) or PN (TCP) must be the
 * connected collector's; offline, the battery is the one the user opened, and the link must reach
 * the collector it was opened from. A link that changes while the cloud answers is not confirmed.
 */
export async function confirmBatteryOnLink(battery: BatteryUnderEdit, sources: BatteryOnLinkSources = appBatterySources): Promise<BatteryCheck> {
  const linked = sources.linked();
  if (!linked) return NO_LINK;
  if (battery.kind === 'offline') return compareAddress(battery.collectorAddress, linked);
  if (!Number.isInteger(battery.batteryId) || battery.batteryId < 0) return UNCONFIRMED;
  const recorded = await sources.recorded(battery.batteryId);
  const now = sources.linked();
  if (!now) return NO_LINK;
  if (!sameLink(linked, now) || !recorded) return UNCONFIRMED;
  return compareCollector(recorded, now);
}
