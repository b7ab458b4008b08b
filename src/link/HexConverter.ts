/** Command texts to byte lists. */
export class HexConverter {
  /**
   * One element per UTF-16 code unit, with no character-set conversion: Latin-1 texts come out as
   * their bytes. A code unit above 0xFF stays as it is (and is no byte); callers that send over
   * Bluetooth refuse such texts first.
   */
  static stringToAscii(text: string): number[] {
    const out: number[] = new Array<number>(text.length);
    for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
    return out;
  }

  /** Bytes as "01 03 92 EE" for log lines. */
  static toHex(bytes: readonly number[] | Uint8Array): string {
    return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
  }
}
