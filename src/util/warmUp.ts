import { TimerGroup } from './TimerGroup';

/**
 * Runs `fn` a second on, once the main thread has nothing else to do (the page that asked has
 * settled and takes input first); without idle callbacks, two seconds on.
 */
export function whenIdle(fn: () => void): void {
  const timers = new TimerGroup();
  if (typeof requestIdleCallback === 'function') timers.later(1_000, () => requestIdleCallback(() => fn(), { timeout: 5_000 }));
  else timers.later(2_000, fn);
}

/**
 * Work that the first use of a screen would otherwise pay while it opens, done while the app idles
 * (the splash's hold, the sign-in page waiting for a key; asked for by each, done once): the phone's time zone and the first date
 * formatter in it cost a long task the first time, once per run.
 */
let started = false;
const alsoWhenIdle: (() => void)[] = [];

export function warmUpWhenIdle(): void {
  if (started) return;
  started = true;
  // The date code loads then too: the first page does not need it.
  whenIdle(() => {
    void import('./calendar/CalendarDate').then(({ calendarDateAt, deviceTimeZone }) => calendarDateAt(Date.now(), deviceTimeZone()));
    for (const task of alsoWhenIdle.splice(0)) task();
  });
}

/** Start-up adds what only later screens need and the first page does not: it loads in the warm-up. */
export function warmUpAlso(task: () => void): void {
  alsoWhenIdle.push(task);
}
