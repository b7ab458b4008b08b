import { randomSource } from '@/platform/ports/RandomSource';

/** 64 characters: digits, capitals without "W", small letters, "-", "." and "_". */
export const NONCE_CHARSET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
export const NONCE_LENGTH = 32;

/**
 * A fresh random text for a Facebook nonce or a WeChat state. 256 is a multiple of 64, so the low
 * six bits of a secure random byte index the set uniformly.
 */
export function generateNonce(length = NONCE_LENGTH): string {
  const bytes = randomSource.get().bytes(length);
  let out = '';
  for (const b of bytes) out += NONCE_CHARSET[b & 63];
  return out;
}
