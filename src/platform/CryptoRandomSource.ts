import type { RandomSource } from './ports/RandomSource';

/** The platform's Web Crypto generator (phones' WebViews, browsers and Node alike). */
export class CryptoRandomSource implements RandomSource {
  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    globalThis.crypto.getRandomValues(out);
    return out;
  }
}
