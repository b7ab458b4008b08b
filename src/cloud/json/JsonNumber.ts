import { LosslessNumber } from 'lossless-json';

const INTEGER_TEXT = /^-?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A JSON number kept as its text: every real, and every integer a JS number cannot hold exactly.
 * The lossless encoder writes the text unchanged (so 5.0 stays "5.0"); `JSON.stringify` and
 * arithmetic see the nearest JS number, never an exception.
 */
export class JsonNumber extends LosslessNumber {
  /** Integer: written without fraction or exponent, and within 64 bits (wider ones decode as reals). */
  get isInteger(): boolean {
    if (!INTEGER_TEXT.test(this.value)) return false;
    const big = BigInt(this.value);
    return big >= INT64_MIN && big <= INT64_MAX;
  }

  override valueOf(): number {
    return this.isInteger ? Number(BigInt(this.value)) : Number.parseFloat(this.value);
  }

  toJSON(): number {
    return this.valueOf();
  }
}
