import { TimerGroup, type TimerHandle } from '@/util/TimerGroup';

/** The one-shot timers a write-behind runs on (a `TimerGroup` of its own unless the owner gives one). */
export interface OneShotTimers {
  later(ms: number, fn: () => void): TimerHandle;
  cancel(handle: TimerHandle | null | undefined): void;
}

/**
 * Writes a changing value behind its changes, at most once per `intervalMs`: the first change after
 * a quiet interval is written at the end of the current turn, later ones when the interval is over,
 * all of them in one write. `soon` skips the wait for a change that must not be lost to a crash;
 * `flush` writes what is pending now (the app goes to the background or closes).
 */
export class WriteBehind {
  private pending = false;
  private microtask = false;
  private cooling: TimerHandle | null = null;
  private last: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly write: () => Promise<unknown> | undefined,
    private readonly intervalMs = 1000,
    private readonly timers: OneShotTimers = new TimerGroup(),
  ) {}

  /** A change to write within `intervalMs`. */
  changed(): void {
    if (this.closed) return;
    this.pending = true;
    if (this.cooling === null) this.atEndOfTurn();
  }

  /** A change to write at the end of this turn, even inside the interval. */
  soon(): void {
    if (this.closed) return;
    this.pending = true;
    this.atEndOfTurn();
  }

  /** Whether a change waits to be written. */
  get isPending(): boolean {
    return this.pending;
  }

  /** Writes a pending change now; resolves when the last write is done. */
  flush(): Promise<void> {
    this.writeNow();
    return this.last.then(() => undefined);
  }

  /** Writes what is pending and stops; later changes are not written. */
  close(): Promise<void> {
    const done = this.flush();
    this.closed = true;
    this.timers.cancel(this.cooling);
    this.cooling = null;
    return done;
  }

  private atEndOfTurn(): void {
    if (this.microtask) return;
    this.microtask = true;
    queueMicrotask(() => {
      this.microtask = false;
      this.writeNow();
    });
  }

  private writeNow(): void {
    if (!this.pending || this.closed) return;
    this.pending = false;
    try {
      this.last = this.write() ?? Promise.resolve();
    } catch (err) {
      this.last = Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
    this.last = this.last.catch(() => undefined);
    this.cool();
  }

  /** Starts the interval; when it ends, a change made during it is written and a new one starts. */
  private cool(): void {
    this.timers.cancel(this.cooling);
    this.cooling = this.timers.later(this.intervalMs, () => {
      this.cooling = null;
      if (this.pending) this.writeNow();
    });
  }
}
