/** A timer of a `TimerGroup`; cancelling it twice, or after it fired, is harmless. */
export interface TimerHandle {
  readonly isActive: boolean;
}

interface Entry extends TimerHandle {
  isActive: boolean;
  id: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval>;
  repeat: boolean;
}

/**
 * The one timer mechanism of the app: every one-shot and repeating timer belongs to an owner's
 * group, and `cancelAll` (when the owner closes) stops all of them, so no callback runs after it.
 */
export class TimerGroup {
  private readonly live = new Set<Entry>();
  private closed = false;

  /** Runs `fn` once after `ms`. */
  later(ms: number, fn: () => void): TimerHandle {
    const entry: Entry = { isActive: true, repeat: false, id: 0 as unknown as Entry['id'] };
    entry.id = setTimeout(() => {
      this.finish(entry);
      fn();
    }, ms);
    return this.track(entry);
  }

  /** Runs `fn` every `ms` until cancelled. */
  every(ms: number, fn: () => void): TimerHandle {
    const entry: Entry = { isActive: true, repeat: true, id: 0 as unknown as Entry['id'] };
    entry.id = setInterval(() => {
      if (entry.isActive) fn();
    }, ms);
    return this.track(entry);
  }

  /** Resolves after `ms`; never resolves when the group is cancelled first. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  cancel(handle: TimerHandle | null | undefined): void {
    const entry = handle as Entry | null | undefined;
    if (!entry?.isActive) return;
    if (entry.repeat) clearInterval(entry.id);
    else clearTimeout(entry.id);
    this.finish(entry);
  }

  /** Stops every timer of the group; timers asked for later start dead. */
  cancelAll(): void {
    this.closed = true;
    for (const entry of [...this.live]) this.cancel(entry);
  }

  get size(): number {
    return this.live.size;
  }

  private track(entry: Entry): TimerHandle {
    if (this.closed) {
      this.cancel(entry);
      this.live.delete(entry);
      return entry;
    }
    this.live.add(entry);
    return entry;
  }

  private finish(entry: Entry): void {
    entry.isActive = false;
    this.live.delete(entry);
  }
}
