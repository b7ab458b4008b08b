import { isLosslessNumber } from 'lossless-json';
import { isSecretKey } from '@/util/LogUtil';

/** What a secret value is written as. */
export const MASK = '***';

export { isSecretKey };

/** A header value as logged: the "token" header masked (the empty token stays visibly empty). */
export function maskHeader(name: string, value: string): string {
  return name.toLowerCase() === 'token' && value !== '' ? MASK : value;
}

/**
 * A copy of a JSON value with every secret key's value masked, at any depth. In a reply the
 * envelope's integer "code" is the result code, not a secret: `keepNumericCode` leaves it.
 */
export function maskJson(value: unknown, keepNumericCode = false): unknown {
  if (Array.isArray(value)) return value.map((v) => maskJson(v, keepNumericCode));
  if (value === null || typeof value !== 'object' || isLosslessNumber(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    const numeric = typeof v === 'number' || isLosslessNumber(v);
    if (isSecretKey(key) && !(keepNumericCode && key.toLowerCase() === 'code' && numeric)) out[key] = v === null || v === '' ? v : MASK;
    else out[key] = maskJson(v, keepNumericCode);
  }
  return out;
}
