import { Crc16Util } from '@/link/Crc16Util';
import { FN_EXCEPTION_FLAG, FN_READ_HOLDING, FN_WRITE_SINGLE, PARAM_SLAVE, type BlockLayout } from './paramProfile';

const word = (value: number): [number, number] => [(value >> 8) & 0xff, value & 0xff];

function assertWord(what: string, value: number): void {
  if (!Number.isInteger(value) || value < 0 || value > 0xffff) throw new RangeError(`${what} ${value} is not a 16-bit word`);
}

/** 0x03: read `count` holding registers from `start`. */
export function readFrame(start: number, count: number): number[] {
  assertWord('register', start);
  if (!Number.isInteger(count) || count < 1 || count > 125) throw new RangeError(`cannot read ${count} registers in one frame`);
  return Crc16Util.getCrcUint8List([PARAM_SLAVE, FN_READ_HOLDING, ...word(start), ...word(count)]);
}

/** 0x06: write `value` to one register. */
export function writeFrame(register: number, value: number): number[] {
  assertWord('register', register);
  assertWord('value', value);
  return Crc16Util.getCrcUint8List([PARAM_SLAVE, FN_WRITE_SINGLE, ...word(register), ...word(value)]);
}

/** What a received message means for the request in flight. */
export type ReplyMatch = { readonly kind: 'answer'; readonly frame: readonly number[] } | { readonly kind: 'exception' } | null;

/** The whole frame of `length` bytes at `at`, when its CRC holds. */
function frameAt(bytes: readonly number[], at: number, length: number): number[] | null {
  if (at + length > bytes.length) return null;
  const frame = bytes.slice(at, at + length);
  return Crc16Util.hasValidCrc(frame) ? frame : null;
}

/**
 * Looks for the answer to `request` in the bytes received since it went out: the same slave and
 * function, the length that request calls for and a good CRC; a write's answer echoes the
 * request exactly. The answer may follow other bytes (noise, a status frame), so every offset counts.
 */
export function matchReply(request: readonly number[], message: readonly number[]): ReplyMatch {
  const [slave, fn] = request;
  for (let at = 0; at + 5 <= message.length; at++) {
    if (message[at] !== slave) continue;
    const got = message[at + 1];
    if (got === (fn | FN_EXCEPTION_FLAG) && frameAt(message, at, 5)) return { kind: 'exception' };
    if (got !== fn) continue;
    if (fn === FN_READ_HOLDING) {
      const count = (request[4] << 8) | request[5];
      if (message[at + 2] !== 2 * count) continue;
      const frame = frameAt(message, at, 5 + 2 * count);
      if (frame) return { kind: 'answer', frame };
    } else {
      const frame = frameAt(message, at, request.length);
      if (frame && frame.every((b, i) => b === request[i])) return { kind: 'answer', frame };
    }
  }
  return null;
}

/** A read answer re-packed into the layout its page reads. */
export function repack(answer: readonly number[], start: number, layout: BlockLayout): number[] {
  const words = answer.slice(3, answer.length - 2);
  if (layout === 'registers') return words;
  const header = [answer[0], answer[1], ...word(start)];
  return layout === 'headed' ? [...header, ...words] : [...header, ...words, ...answer.slice(answer.length - 2)];
}
