/** True when every value is an integer from 0 to 255 (a command text with a character above U+00FF is not). */
export function isByteList(values: readonly number[]): boolean {
  return values.every((v) => Number.isInteger(v) && v >= 0 && v <= 0xff);
}
