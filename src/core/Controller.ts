import type { RouteEntry } from './RouteEntry';

type Phase = 'created' | 'initialised' | 'ready' | 'closed';

/**
 * Base of every screen controller. The container calls `onInit` when it creates the instance,
 * `onReady` after the first frame of its page, and `onClose` when the owning route leaves the stack.
 * Work that outlives an `await` must check `isClosed` afterwards.
 */
export abstract class Controller {
  private phase: Phase = 'created';
  private readonly disposers: Array<() => void> = [];
  private readonly laterTimers = new Set<ReturnType<typeof setTimeout>>();
  /** The route this controller belongs to; null for controllers that live for the whole run. */
  route: RouteEntry | null = null;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.phase === 'closed';
  }

  get isReady(): boolean {
    return this.phase === 'ready';
  }

  /** Runs `dispose` when the controller closes (timers, subscriptions, sockets). */
  addDisposer(dispose: () => void): void {
    if (this.phase === 'closed') dispose();
    else this.disposers.push(dispose);
  }

  /** A one-shot timer that is cancelled when the controller closes and never fires after it. */
  protected later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.laterTimers.delete(t);
      if (!this.isClosed) fn();
    }, ms);
    this.laterTimers.add(t);
    return t;
  }

  protected cancelLater(t: ReturnType<typeof setTimeout> | null | undefined): void {
    if (!t) return;
    clearTimeout(t);
    this.laterTimers.delete(t);
  }

  /** @internal lifecycle driven by the container */
  _init(): void {
    if (this.phase !== 'created') return;
    this.phase = 'initialised';
    this.onInit();
  }

  /** @internal */
  _ready(): void {
    if (this.phase !== 'initialised') return;
    this.phase = 'ready';
    this.onReady();
  }

  /** @internal */
  _close(): void {
    if (this.phase === 'closed') return;
    this.phase = 'closed';
    try {
      this.onClose();
    } finally {
      for (const t of this.laterTimers) clearTimeout(t);
      this.laterTimers.clear();
      for (const dispose of this.disposers.splice(0).reverse()) {
        try {
          dispose();
        } catch (err) {
          console.error(err);
        }
      }
    }
  }
}
