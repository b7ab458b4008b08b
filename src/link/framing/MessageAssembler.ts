import { TimerGroup, type TimerHandle } from '@/util/TimerGroup';
import { cutModbusReplies } from './modbusReply';

export interface MessageAssemblerOptions {
  /** A message is complete once no bytes have arrived for this long. */
  gapMs: number;
  /**
   * The most bytes one chunk can carry (a Bluetooth notification: MTU - 3); a shorter chunk ends
   * its message at once. null when chunks have no such size (TCP) or it is not known.
   */
  chunkSize?: () => number | null;
  /** A message that grows this large is passed on at once. */
  maxBytes?: number;
}

export interface AssembledMessages {
  /** Data from the collector: status frames, and anything that is neither a frame nor a reply, as it came. */
  data(bytes: number[]): void;
  /** A Modbus reply (to the keep-alive or a register request), never a status frame. */
  reply?(bytes: number[]): void;
}

/**
 * Rebuilds the collector's writes from what a link delivers. A status frame has no header, length
 * or checksum, so where one write ends is told by time and, over Bluetooth, by size:
 * - bytes that follow each other with no gap of `gapMs` belong to one message (a write's TCP
 *   segments, or a long frame's notifications, arrive back to back);
 * - over Bluetooth a notification shorter than the payload size (MTU - 3) ends its message, since
 *   the collector fills every notification of a message but the last;
 * - a Modbus reply of the app's slave (function, byte count, data, valid CRC) at the start of a
 *   message followed by nothing or a whole frame, or ending a message after a status frame's worth
 *   of data, is cut off and passed on as a reply, not as data; inside a frame it is the frame's.
 * Two frames that arrive with no gap between them (in one read, or in full-size notifications
 * sent back to back) cannot be told apart and go on as one message; so does a short run of garbage
 * written right before a frame.
 */
export class MessageAssembler {
  static readonly tcpGapMs = 6;
  static readonly bleGapMs = 100;

  private pending: number[] = [];
  private timer: TimerHandle | null = null;
  private readonly timers = new TimerGroup();
  private readonly maxBytes: number;

  constructor(
    private readonly out: AssembledMessages,
    private readonly options: MessageAssemblerOptions,
  ) {
    this.maxBytes = options.maxBytes ?? 4096;
  }

  push(chunk: ArrayLike<number>): void {
    if (chunk.length === 0) return;
    for (let i = 0; i < chunk.length; i++) this.pending.push(chunk[i]);
    this.timers.cancel(this.timer);
    this.timer = null;
    const size = this.options.chunkSize?.() ?? null;
    if ((size !== null && chunk.length < size) || this.pending.length >= this.maxBytes) {
      this.flush();
      return;
    }
    this.timer = this.timers.later(this.options.gapMs, () => this.flush());
  }

  /** Passes on what has arrived so far as one message. */
  flush(): void {
    this.timers.cancel(this.timer);
    this.timer = null;
    if (this.pending.length === 0) return;
    const message = this.pending;
    this.pending = [];
    for (const part of cutModbusReplies(message)) {
      if (part.kind === 'data') this.out.data(part.bytes);
      else this.out.reply?.(part.bytes);
    }
  }

  /** Drops a message still arriving (the link ended in the middle of it). */
  reset(): void {
    this.timers.cancel(this.timer);
    this.timer = null;
    this.pending = [];
  }

  get hasPending(): boolean {
    return this.pending.length > 0;
  }
}
