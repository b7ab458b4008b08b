import type { LosslessNumber } from 'lossless-json';
import { parseJson } from '@/cloud/json/parseJson';
import { isJsonObject, ownValue } from '@/cloud/json/JsonValue';
import { isLosslessNumber } from 'lossless-json';

/** What a data collector's QR code names: its id and the user it was issued to. */
export interface CollectorQr {
  /** Decimal digits only. */
  readonly id: string;
  /** Passed on as read: a text, a number (kept as written when a JS number cannot hold it), a boolean or null. */
  readonly userId: string | number | boolean | LosslessNumber | null;
}

export type CollectorQrRefusal = 'tooLong' | 'notJson' | 'notObject' | 'badId' | 'badUserId';

export type CollectorQrReading = { readonly ok: true; readonly qr: CollectorQr } | { readonly ok: false; readonly refusal: CollectorQrRefusal };

/** More than a QR code can hold; longer texts are not parsed at all. */
export const MAX_QR_TEXT = 4296;
/** A collector id has at most the digits of a 64-bit integer. */
const ID = /^[0-9]{1,19}$/;

function refuse(refusal: CollectorQrRefusal): CollectorQrReading {
  return { ok: false, refusal };
}

function isScalar(value: unknown): value is CollectorQr['userId'] {
  return value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || isLosslessNumber(value);
}

/**
 * Reads the text of a scanned data-collector code: a JSON object whose "id" is a text of decimal
 * digits and whose "user_id" is a scalar. Anything else is refused, with the reason.
 */
export function parseCollectorQr(text: string): CollectorQrReading {
  if (text.length > MAX_QR_TEXT) return refuse('tooLong');
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    // Not JSON, or nested past what the parser can follow.
    return refuse('notJson');
  }
  if (!isJsonObject(json)) return refuse('notObject');
  const id = ownValue(json, 'id');
  if (typeof id !== 'string' || !ID.test(id)) return refuse('badId');
  const userId = ownValue(json, 'user_id');
  if (userId === undefined || !isScalar(userId)) return refuse('badUserId');
  return { ok: true, qr: { id, userId } };
}
