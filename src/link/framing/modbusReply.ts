import { endsInModbusCrc } from '@/link/crc16';
import { FN_EXCEPTION_FLAG, FN_READ_HOLDING, FN_WRITE_SINGLE, PARAM_SLAVE } from '@/link/param/paramProfile';

/** The shortest status frame the app decodes. */
export const MIN_STATUS_FRAME = 100;

/**
 * Length of the Modbus RTU reply that starts at `at` and ends by `end`, or 0 when none does. Only
 * the replies the app can be sent count: from its one slave, to a read of holding registers (byte
 * count even, data, CRC), a single-register write (its 8-byte echo) or an exception to either.
 * Anything else would only be status-frame bytes that happen to look like a reply.
 */
export function modbusReplyAt(bytes: ArrayLike<number>, at: number, end = bytes.length): number {
  if (end - at < 5 || bytes[at] !== PARAM_SLAVE) return 0;
  const fn = bytes[at + 1];
  let length = 0;
  if (fn === FN_READ_HOLDING) {
    const count = bytes[at + 2];
    if (count > 0 && count % 2 === 0) length = 5 + count;
  } else if (fn === FN_WRITE_SINGLE) length = 8;
  else if (fn === (FN_READ_HOLDING | FN_EXCEPTION_FLAG) || fn === (FN_WRITE_SINGLE | FN_EXCEPTION_FLAG)) length = 5;
  if (length === 0 || at + length > end) return 0;
  return endsInModbusCrc(bytes, at, at + length) ? length : 0;
}

/** Length of the run of replies from `at` that ends exactly at `end`, or 0. */
function repliesToEnd(bytes: ArrayLike<number>, at: number, end: number): number {
  let p = at;
  while (p < end) {
    const length = modbusReplyAt(bytes, p, end);
    if (length === 0) return 0;
    p += length;
  }
  return p - at;
}

export interface LinkMessagePart {
  kind: 'reply' | 'data';
  bytes: number[];
}

/**
 * Cuts the Modbus replies out of one message, only where the collector can have written them: a
 * run of replies at its start when what follows is nothing or a whole status frame, and a run of
 * replies that ends the message after a status frame's worth of data. Bytes inside a message
 * (with a frame's worth before and after) are never a reply: they are the frame's own, and
 * cutting them would split one frame into two bogus ones. What is left is data, passed on whole.
 */
export function cutModbusReplies(message: readonly number[]): LinkMessagePart[] {
  const parts: LinkMessagePart[] = [];
  const end = message.length;
  let start = 0;
  const head: number[] = [];
  for (let length = modbusReplyAt(message, 0, end); length > 0; length = modbusReplyAt(message, start, end)) {
    head.push(length);
    start += length;
  }
  // A short rest after a "reply" means the reply was the start of a frame; a short message holds no frame either way.
  if (start < end && end - start < MIN_STATUS_FRAME && end >= MIN_STATUS_FRAME) {
    head.length = 0;
    start = 0;
  }
  let at = 0;
  for (const length of head) {
    parts.push({ kind: 'reply', bytes: message.slice(at, at + length) });
    at += length;
  }
  if (start === end) return parts;
  let cut = end;
  for (let p = start + MIN_STATUS_FRAME; p + 5 <= end; p++) {
    if (repliesToEnd(message, p, end) > 0) {
      cut = p;
      break;
    }
  }
  parts.push({ kind: 'data', bytes: message.slice(start, cut) });
  for (let p = cut; p < end; ) {
    const length = modbusReplyAt(message, p, end);
    parts.push({ kind: 'reply', bytes: message.slice(p, p + length) });
    p += length;
  }
  return parts;
}
