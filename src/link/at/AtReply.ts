const OK = [0x2b, 0x6f, 0x6b]; // "+ok"

/** A Wi-Fi module's reply counts as success when it has more than 2 bytes and begins with "+ok". */
export function isOkReply(bytes: readonly number[] | Uint8Array | null | undefined): boolean {
  if (!bytes || bytes.length <= 2) return false;
  return OK.every((b, i) => bytes[i] === b);
}
