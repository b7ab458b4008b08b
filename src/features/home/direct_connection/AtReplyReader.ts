import { isOkReply } from '@/link/AtReply';

const OK_PREFIX = [0x2b, 0x6f]; // "+o"

/**
 * Judges the module's reply to one command. A reply may come in several notifications or
 * datagrams: while what has arrived is only "+" or "+o" it waits for the rest; anything else is
 * judged at once. Chunks that arrive while no command waits for its reply (the tail of a reply
 * already judged, a reply to someone else's command) are ignored.
 */
export class AtReplyReader {
  private buffer: number[] = [];
  private waiting = false;

  /** A command went out: the next reply is its reply. */
  expect(): void {
    this.waiting = true;
    this.buffer = [];
  }

  /** No reply is awaited any more. */
  reset(): void {
    this.waiting = false;
    this.buffer = [];
  }

  get isWaiting(): boolean {
    return this.waiting;
  }

  /** true or false when the reply is complete enough to judge; null while waiting for more or not waiting. */
  push(bytes: readonly number[] | Uint8Array): boolean | null {
    if (!this.waiting) return null;
    this.buffer.push(...Array.from(bytes));
    const b = this.buffer;
    if (b.length > 0 && b.length <= OK_PREFIX.length && b.every((v, i) => v === OK_PREFIX[i])) return null;
    const ok = isOkReply(b);
    this.reset();
    return ok;
  }
}
