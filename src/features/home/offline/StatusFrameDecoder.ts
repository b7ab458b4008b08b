/**
 * Status frames as a data collector sends them: no header, length or checksum, little-endian
 * numbers at fixed offsets. Bytes that no table row names appear only in the hex text.
 */

/** The values one status frame gives a device record. */
export interface StatusFrameValues {
  /** Bytes 0 and 1 as four hex digits. */
  typeName: string;
  /** The high nibble of byte 1 as one hex digit: the device's number behind its collector. */
  serialNumber: string;
  gridDirection: boolean;
  batteryDirection: boolean;
  power: number;
  loadVA: number;
  gridVoltage: number;
  batVoltage: number;
  batteryVoltage: number;
  voltage: number;
  pvInVoltage: number;
  /** The frame as upper-case hex, at most `MAX_HEX_BYTES` bytes of it. */
  hexString: string;
}

type WordField = 'power' | 'loadVA' | 'gridVoltage' | 'batVoltage' | 'batteryVoltage' | 'voltage' | 'pvInVoltage';

interface WordRow {
  readonly field: WordField;
  /** Offset of the low byte of the 16-bit word. */
  readonly offset: number;
  readonly value: (word: number) => number;
}

/** A frame shorter than this cannot hold every decoded word and is ignored. */
export const MIN_FRAME_LENGTH = 100;

/** The stored hex text keeps at most this many bytes of a frame, so a runaway chunk cannot swell the store. */
export const MAX_HEX_BYTES = 512;

/** Offset of the status word; only its low byte carries the direction nibbles. */
export const STATUS_OFFSET = 8;

const signed16 = (w: number): number => (w >= 0x8000 ? w - 0x10000 : w);

/** The 16-bit words and how each becomes a value. */
export const STATUS_WORDS: readonly WordRow[] = [
  { field: 'power', offset: 58, value: (w) => w },
  { field: 'loadVA', offset: 62, value: signed16 },
  { field: 'gridVoltage', offset: 74, value: (w) => Math.trunc(w / 10) },
  { field: 'batVoltage', offset: 86, value: (w) => w / 100 },
  { field: 'batteryVoltage', offset: 86, value: (w) => w / 100 },
  { field: 'voltage', offset: 94, value: (w) => w / 10 },
  { field: 'pvInVoltage', offset: 98, value: (w) => w },
];

const HEX_DIGIT = '0123456789ABCDEF';
const HEX_CODE = Uint8Array.from(HEX_DIGIT, (c) => c.charCodeAt(0));
const scratch = new Uint8Array(MAX_HEX_BYTES * 2);
const ascii = new TextDecoder('latin1');

/** Frame bytes as upper-case hex, two digits each, no separator; at most `MAX_HEX_BYTES` of them. */
export function hexText(frame: ArrayLike<number>): string {
  const end = Math.min(frame.length, MAX_HEX_BYTES);
  // One flat string from a buffer of digit codes: no string pieces for the collector to sweep.
  for (let i = 0; i < end; i++) {
    const b = frame[i] & 0xff;
    scratch[2 * i] = HEX_CODE[b >> 4];
    scratch[2 * i + 1] = HEX_CODE[b & 0x0f];
  }
  return ascii.decode(scratch.subarray(0, end * 2));
}

const word16 = (frame: ArrayLike<number>, offset: number): number => (frame[offset] & 0xff) | ((frame[offset + 1] & 0xff) << 8);

/** Decodes one status frame; null for a frame too short to hold the decoded words. */
export function decodeStatusFrame(frame: ArrayLike<number>): StatusFrameValues | null {
  if (frame.length < MIN_FRAME_LENGTH) return null;
  const hex = hexText(frame);
  const status = frame[STATUS_OFFSET] & 0xff;
  const values: StatusFrameValues = {
    typeName: hex.slice(0, 4),
    // The high nibble of byte 1 is the third hex digit.
    serialNumber: hex[2],
    gridDirection: (status & 0x0f) !== 9,
    batteryDirection: ((status >> 4) & 0x0f) === 5,
    power: 0,
    loadVA: 0,
    gridVoltage: 0,
    batVoltage: 0,
    batteryVoltage: 0,
    voltage: 0,
    pvInVoltage: 0,
    hexString: hex,
  };
  for (const row of STATUS_WORDS) values[row.field] = row.value(word16(frame, row.offset));
  return values;
}
