import type { RegistryClock, RepeatingTimers } from '@/features/home/offline/RegistryClock';
import type { TimerHandle } from '@/util/TimerGroup';

/** A status frame of `length` zero bytes with the given bytes and little-endian 16-bit words set. */
export function frameBytes(length: number, set: { bytes?: Record<number, number>; words?: Record<number, number> } = {}): number[] {
  const f = new Array<number>(length).fill(0);
  for (const [offset, value] of Object.entries(set.words ?? {})) {
    f[Number(offset)] = value & 0xff;
    f[Number(offset) + 1] = (value >> 8) & 0xff;
  }
  for (const [offset, value] of Object.entries(set.bytes ?? {})) f[Number(offset)] = value;
  return f;
}

interface FakeTimer extends TimerHandle {
  isActive: boolean;
  due: number;
  period: number;
  fn: () => void;
}

/** A monotonic clock, a wall clock that can be set apart from it, and repeating timers on the first. */
export class FakeClock implements RegistryClock, RepeatingTimers {
  private mono = 1_000_000;
  private wallOffset: number;
  private readonly timers: FakeTimer[] = [];

  constructor(wallStart = new Date(2026, 11, 26, 12, 0, 0, 0)) {
    this.wallOffset = wallStart.getTime() - this.mono;
  }

  monotonicMs(): number {
    return this.mono;
  }

  wallNow(): Date {
    return new Date(this.mono + this.wallOffset);
  }

  /** Moves the wall clock alone, as a user or the network time would. */
  setWall(date: Date): void {
    this.wallOffset = date.getTime() - this.mono;
  }

  /** Lets `ms` pass, firing every timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this.mono + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.isActive && t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.mono = next.due;
      next.due += next.period;
      next.fn();
    }
    this.mono = end;
  }

  every(ms: number, fn: () => void): TimerHandle {
    const timer: FakeTimer = { isActive: true, due: this.mono + ms, period: ms, fn };
    this.timers.push(timer);
    return timer;
  }

  cancel(handle: TimerHandle): void {
    (handle as FakeTimer).isActive = false;
  }

  get activeTimers(): number {
    return this.timers.filter((t) => t.isActive).length;
  }
}
