import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

/** A value a form field can carry. */
export type FormValue = string | number | bigint | boolean | LosslessNumber;

/** Form fields by key; an absent (null or undefined) value is sent as the bare key. */
export type FormMap = Readonly<Record<string, FormValue | null | undefined>>;

export type FormEntry = readonly [key: string, value: FormValue | null | undefined];

const encoder = new TextEncoder();

/** One component in application/x-www-form-urlencoded form: UTF-8, space as "+", only [A-Za-z0-9*-._] kept. */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    if (isKept(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function isKept(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a) || b === 0x2a || b === 0x2d || b === 0x2e || b === 0x5f
  );
}

/** The text a value is sent as: numbers in decimal, a kept JSON number as its own digits. */
export function formValueText(value: FormValue): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  return String(value);
}

/**
 * The request body of a form, fields in the given order. The body is handed to the HTTP client as
 * ready text: an object body would drop undefined values, and with them the bare keys.
 */
export function encodeForm(entries: Iterable<FormEntry>): string {
  const parts: string[] = [];
  for (const [key, value] of entries) {
    const k = encodeFormComponent(key);
    parts.push(value === null || value === undefined ? k : `${k}=${encodeFormComponent(formValueText(value))}`);
  }
  return parts.join('&');
}

/** A map's fields in its own key order. */
export function formEntries(map: FormMap | undefined): FormEntry[] {
  return map ? Object.entries(map) : [];
}
