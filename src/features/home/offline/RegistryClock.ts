import type { TimerHandle } from '@/util/TimerGroup';

/** The two clocks the registry reads: one for silence, one for the texts people read. */
export interface RegistryClock {
  /** Milliseconds on a clock that never jumps (a changed wall clock does not move it). */
  monotonicMs(): number;
  /** The wall-clock time, written into the records as time text. */
  wallNow(): Date;
}

export const systemClock: RegistryClock = {
  monotonicMs: () => performance.now(),
  wallNow: () => new Date(),
};

/** Repeating timers of the registry's owner (a `TimerGroup` or a controller's timers). */
export interface RepeatingTimers {
  every(ms: number, fn: () => void): TimerHandle;
  cancel(handle: TimerHandle): void;
}
