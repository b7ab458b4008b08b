import { nav } from '@/core';
import { whenIdle } from '@/util/warmUp';
import { warmFitText } from '@/ui/widget/fitText';
import type { BottomTab } from './BottomTabs';

/** The screens opened from the signed-in tabs whose code is large enough to slow their first opening. */
const HEAVY_ROUTES = ['/diagramsPage', '/setparamater'] as const;

let started = false;

/**
 * Sets up the title fitting's canvas and loads the code of the monitoring screen, the device settings page
 * and the other tabs' pages while the app idles, one at a time, so the first tap on them does not
 * wait for it; once per run.
 */
export function warmHeavyScreensWhenIdle(tabs: readonly BottomTab[]): void {
  if (started) return;
  started = true;
  const jobs: Array<() => Promise<unknown>> = [async () => warmFitText(), ...HEAVY_ROUTES.map((path) => () => nav.preload(path)), ...tabs.slice(1).flatMap((tab) => (tab.page ? [tab.page] : []))];
  const next = (): void => {
    const job = jobs.shift();
    if (job) whenIdle(() => void job().catch(() => undefined).finally(next));
  };
  next();
}
