import { TimerGroup, type TimerHandle } from '@/util/TimerGroup';

const CR = 0x0d;
const LF = 0x0a;

/**
 * Rebuilds the module's replies from notifications or datagrams. A reply is its first line ("+ok",
 * "+ok=...", "+ERR=-2"), complete at its line end; the empty line the module adds after it, and
 * any line end before a reply, are dropped. A reply that never ends its line is complete once
 * `gapMs` pass without more bytes.
 */
export class AtReplyReader {
  static gapMs = 150;
  private buffer: number[] = [];
  private timer: TimerHandle | null = null;
  private readonly timers = new TimerGroup();

  constructor(private readonly onReply: (reply: number[]) => void) {}

  push(bytes: ArrayLike<number>): void {
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (this.buffer.length === 0 && (b === CR || b === LF)) continue;
      this.buffer.push(b);
      const n = this.buffer.length;
      if (n >= 2 && this.buffer[n - 2] === CR && this.buffer[n - 1] === LF) this.complete();
    }
    this.timers.cancel(this.timer);
    this.timer = this.buffer.length > 0 ? this.timers.later(AtReplyReader.gapMs, () => this.complete()) : null;
  }

  private complete(): void {
    this.timers.cancel(this.timer);
    this.timer = null;
    if (this.buffer.length === 0) return;
    const reply = this.buffer;
    this.buffer = [];
    this.onReply(reply);
  }

  /** Forgets a reply half read. */
  reset(): void {
    this.timers.cancel(this.timer);
    this.timer = null;
    this.buffer = [];
  }
}
