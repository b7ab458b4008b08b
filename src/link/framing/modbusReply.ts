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

/** Length of the run of replies that starts at `at` (one or more back to back), or 0. */
function replyRunAt(bytes: ArrayLike<number>, at: number, end: number): number {
  let p = at;
  for (let length = modbusReplyAt(bytes, p, end); length > 0; length = modbusReplyAt(bytes, p, end)) p += length;
  return p - at;
}

export interface LinkMessagePart {
  kind: 'reply' | 'data';
  bytes: number[];
}

/**
 * Cuts the Modbus replies out of one message, only where the collector can have written them:
 * between status frames. A run of replies is cut at the message's start when what follows is
 * nothing or a whole status frame, and after a status frame's worth of data when what follows is
 * the end or another frame's worth. Bytes with less than a frame on either side are a frame's own
 * (a status frame is 100 to 128 bytes), and cutting them would split one frame into two bogus ones.
 * What is left is data, passed on whole.
 */
export function cutModbusReplies(message: readonly number[]): LinkMessagePart[] {
  const parts: LinkMessagePart[] = [];
  const end = message.length;
  const replies = (from: number, to: number): void => {
    for (let p = from; p < to; ) {
      const length = modbusReplyAt(message, p, to);
      parts.push({ kind: 'reply', bytes: message.slice(p, p + length) });
      p += length;
    }
  };
  let start = replyRunAt(message, 0, end);
  // A short rest after a "reply" means the reply was the start of a frame; a short message holds no frame either way.
  if (start < end && end - start < MIN_STATUS_FRAME && end >= MIN_STATUS_FRAME) start = 0;
  replies(0, start);
  for (let p = start + MIN_STATUS_FRAME; p + 5 <= end; p++) {
    const run = replyRunAt(message, p, end);
    const after = p + run;
    if (run === 0 || (after < end && end - after < MIN_STATUS_FRAME)) continue;
    parts.push({ kind: 'data', bytes: message.slice(start, p) });
    replies(p, after);
    start = after;
    p = start + MIN_STATUS_FRAME - 1;
  }
  if (start < end) parts.push({ kind: 'data', bytes: message.slice(start, end) });
  return parts;
}
