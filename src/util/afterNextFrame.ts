import type { TimerGroup } from './TimerGroup';

/**
 * Runs `fn` once the next frame is drawn, in a task of its own on `timers`; with `idleWithinMs`,
 * when the main thread idles after that frame, at most that long on (`Infinity`: however long).
 * Where nothing is drawn (Node) no frame is awaited, and without idle callbacks the task follows
 * at once. Returns what cancels the frame and idle waits; the task itself goes with its group.
 */
export function afterNextFrame(timers: Pick<TimerGroup, 'later'>, fn: () => void, idleWithinMs?: number): () => void {
  let frame: number | undefined;
  let idle: number | undefined;
  const run = (): void => {
    frame = undefined;
    if (idleWithinMs === undefined || typeof requestIdleCallback !== 'function') {
      timers.later(0, fn);
      return;
    }
    idle = requestIdleCallback(
      () => {
        idle = undefined;
        fn();
      },
      Number.isFinite(idleWithinMs) ? { timeout: idleWithinMs } : undefined,
    );
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(run);
  else run();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    frame = idle = undefined;
  };
}
