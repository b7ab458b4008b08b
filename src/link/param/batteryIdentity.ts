import type { TranslationKey } from '@/i18n/keys';

/** The collector a battery sits behind, as the cloud records it; "" where it records nothing. */
export interface RecordedCollector {
  /** The collector's MAC address, as typed or scanned when it was added. */
  readonly mac: string;
  readonly pn: string;
}

/** The collector the parameter link reaches now. */
export type LinkedCollector =
  /** `remoteId`: the platform's identifier of the peripheral (the MAC address on Android). */
  | { readonly kind: 'ble'; readonly remoteId: string }
  /** `pn`: the PN given when the link was made ("" when none was given). */
  | { readonly kind: 'tcp'; readonly ip: string; readonly pn: string };

/** The battery a parameter page edits. */
export type BatteryUnderEdit =
  /** Signed in: the battery's cloud id (`Constants.batteryId`). */
  | { readonly kind: 'cloud'; readonly batteryId: number }
  /** Offline: the battery the user opened, behind the collector at this link address (its `parentMac`). */
  | { readonly kind: 'offline'; readonly collectorAddress: string };

/**
 * Whether the collector on the link is the battery's. When it is not `ok`, nothing may be sent:
 * `noLink` no collector is connected, `otherCollector` the connected one is another battery's,
 * `unconfirmed` it cannot be told; `reason` is the translation key of the text to show.
 */
export type BatteryCheck =
  | { readonly ok: true }
  | { readonly ok: false; readonly why: 'noLink' | 'otherCollector' | 'unconfirmed'; readonly reason: TranslationKey };

export const CONFIRMED: BatteryCheck = { ok: true };
export const NO_LINK: BatteryCheck = { ok: false, why: 'noLink', reason: 'Bluetooth disconnected' };
export const OTHER_COLLECTOR: BatteryCheck = { ok: false, why: 'otherCollector', reason: 'battery_link_other' };
export const UNCONFIRMED: BatteryCheck = { ok: false, why: 'unconfirmed', reason: 'battery_link_unconfirmed' };

/** The 12 hex digits of a MAC address in any of its usual spellings, null for anything else. */
export function macDigits(text: string): string | null {
  const digits = text.trim().replace(/[:\-.]/g, '').toUpperCase();
  return /^[0-9A-F]{12}$/.test(digits) ? digits : null;
}

/**
 * Compares the battery's recorded collector with the one on the link. Over Bluetooth the
 * recorded MAC address must equal the peripheral's address; a platform that hides the address
 * (a random identifier) or a record without a MAC cannot confirm it. Over TCP the recorded PN
 * must equal the PN the link was made with; an IP address names no collector (private addresses
 * repeat from site to site), so a link without a PN cannot confirm it.
 */
export function compareCollector(recorded: RecordedCollector, linked: LinkedCollector): BatteryCheck {
  if (linked.kind === 'ble') {
    const want = macDigits(recorded.mac);
    const got = macDigits(linked.remoteId);
    if (want === null || got === null) return UNCONFIRMED;
    return want === got ? CONFIRMED : OTHER_COLLECTOR;
  }
  const want = recorded.pn.trim();
  const got = linked.pn.trim();
  if (want === '' || got === '') return UNCONFIRMED;
  return want === got ? CONFIRMED : OTHER_COLLECTOR;
}

/** Offline: the battery the user opened is the one behind the collector at its recorded link address. */
export function compareAddress(collectorAddress: string, linked: LinkedCollector): BatteryCheck {
  const want = collectorAddress.trim();
  if (want === '') return UNCONFIRMED;
  const got = linked.kind === 'ble' ? linked.remoteId : linked.ip;
  return want.toUpperCase() === got.trim().toUpperCase() ? CONFIRMED : OTHER_COLLECTOR;
}
