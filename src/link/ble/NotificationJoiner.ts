/**
 * Joins the notifications of one characteristic back into whole messages. A status frame longer
 * than one notification's payload (MTU - 3 bytes) arrives in several notifications sent back to
 * back; the frame has no header or length, so the rule is a quiet gap: chunks that follow each
 * other within `gapMs` belong to one message, and the message is complete once `gapMs` pass
 * without a chunk. A message that reaches `maxBytes` is passed on at once.
 */
export class NotificationJoiner {
  /** Longer than several connection intervals, far shorter than the collector's frame period. */
  static readonly defaultGapMs = 200;
  static readonly defaultMaxBytes = 4096;

  private pending: number[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onMessage: (bytes: number[]) => void,
    private readonly gapMs = NotificationJoiner.defaultGapMs,
    private readonly maxBytes = NotificationJoiner.defaultMaxBytes,
  ) {}

  push(chunk: readonly number[]): void {
    if (chunk.length === 0) return;
    this.pending.push(...chunk);
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.pending.length >= this.maxBytes) {
      this.flush();
      return;
    }
    this.timer = setTimeout(() => this.flush(), this.gapMs);
  }

  /** Passes on what has arrived so far. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.pending.length === 0) return;
    const message = this.pending;
    this.pending = [];
    this.onMessage(message);
  }

  /** Drops a message still arriving: the link ended in the middle of it. */
  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.pending = [];
  }

  get hasPending(): boolean {
    return this.pending.length > 0;
  }
}
