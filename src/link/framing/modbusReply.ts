import { endsInModbusCrc } from '@/link/crc16';

/** The shortest status frame the app decodes. */
export const MIN_STATUS_FRAME = 100;

/**
 * Length of the Modbus RTU reply that starts at `at` and ends by `end`, or 0 when none does: slave
 * 1..247, then a read (03, 04: byte count, data), a write echo (06, 16: 8 bytes) or an exception
 * (function | 0x80, code), and the CRC of those bytes.
 */
export function modbusReplyAt(bytes: ArrayLike<number>, at: number, end = bytes.length): number {
  if (end - at < 5) return 0;
  const slave = bytes[at];
  const fn = bytes[at + 1];
  if (slave < 1 || slave > 247) return 0;
  let length = 0;
  if (fn === 0x03 || fn === 0x04) length = 5 + bytes[at + 2];
  else if (fn === 0x06 || fn === 0x10) length = 8;
  else if ([0x83, 0x84, 0x86, 0x90].includes(fn)) length = 5;
  if (length === 0 || at + length > end) return 0;
  return endsInModbusCrc(bytes, at, at + length) ? length : 0;
}

export interface LinkMessagePart {
  kind: 'reply' | 'data';
  bytes: number[];
}

/**
 * Cuts the Modbus replies out of one message: a reply at its start, and a reply that follows at
 * least a status frame's worth of data and ends the message or is followed by more replies or a
 * status frame's worth. What is left between them is data, passed on as it is.
 */
export function cutModbusReplies(message: readonly number[]): LinkMessagePart[] {
  const parts: LinkMessagePart[] = [];
  const end = message.length;
  let start = 0;
  while (start < end) {
    const head = modbusReplyAt(message, start, end);
    if (head > 0) {
      parts.push({ kind: 'reply', bytes: message.slice(start, start + head) });
      start += head;
      continue;
    }
    let cut = end;
    for (let p = start + MIN_STATUS_FRAME; p + 5 <= end; p++) {
      const length = modbusReplyAt(message, p, end);
      if (length === 0) continue;
      const after = p + length;
      if (after === end || end - after >= MIN_STATUS_FRAME || modbusReplyAt(message, after, end) > 0) {
        cut = p;
        break;
      }
    }
    parts.push({ kind: 'data', bytes: message.slice(start, cut) });
    start = cut;
  }
  return parts;
}
