import { TimerGroup } from './TimerGroup';

/** Runs before the next frame is drawn; without a screen (Node), about one frame from now. */
const fallbackTimers = new TimerGroup();
const nextFrame: (fn: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (fn) => requestAnimationFrame(() => fn()) : (fn) => fallbackTimers.later(16, fn);

/**
 * Gathers what happened since the last frame and hands it over once, before the next frame: many
 * changes in one frame cost one redraw. `merge` folds a new change into the gathered one.
 */
export class FrameBatch<T> {
  private gathered: T | undefined;
  private scheduled = false;
  private stopped = false;

  constructor(
    private readonly merge: (gathered: T, next: T) => T,
    private readonly run: (gathered: T) => void,
  ) {}

  add(change: T): void {
    if (this.stopped) return;
    this.gathered = this.gathered === undefined ? change : this.merge(this.gathered, change);
    if (this.scheduled) return;
    this.scheduled = true;
    nextFrame(() => {
      this.scheduled = false;
      this.runNow();
    });
  }

  /** Hands over what is gathered now, without waiting for the frame. */
  runNow(): void {
    const gathered = this.gathered;
    this.gathered = undefined;
    if (gathered !== undefined && !this.stopped) this.run(gathered);
  }

  /** Drops what is gathered; nothing more runs. */
  stop(): void {
    this.stopped = true;
    this.gathered = undefined;
  }
}
