/** A number the server writes as a real: always with a fraction or an exponent (230 goes out as 230.0). */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

/**
 * JSON text as the cloud writes it: `Real`s keep their fraction, every other value as
 * `JSON.stringify` writes it.
 */
export function encodeJson(value: unknown): string {
  if (value instanceof Real) {
    const text = String(value.value);
    return Number.isFinite(value.value) ? (/^-?\d+$/.test(text) ? `${text}.0` : text) : 'null';
  }
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : encodeJson(v))).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const pairs = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v)}`);
    return `{${pairs.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
