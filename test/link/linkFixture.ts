import { setTimeout as realSleep } from 'node:timers/promises';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import type { EventBean } from '@/eventbus/EventBean';
import type { Cmd } from '@/enums/Cmd';
import { logConfig, type LogLevel } from '@/util/LogUtil';

export { realSleep };

/** Waits in real time (also under fake timers) until `check` holds. */
export async function until(check: () => boolean, timeoutMs = 3000, what = 'condition'): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await realSleep(5);
  }
}

/** Records every bus message of the given tags until `stop`. */
export function recordBus(...tags: Cmd[]): { events: EventBean[]; of(tag: Cmd): EventBean[]; stop(): void } {
  const events: EventBean[] = [];
  const sub = EventBusUtil.eventBus.subscribeAll((e) => {
    if (tags.length === 0 || tags.includes(e.cmd)) events.push(e);
  });
  return { events, of: (tag) => events.filter((e) => e.cmd === tag), stop: () => sub.cancel() };
}

/** Captures log lines instead of printing them; `restore` puts the old sink back. */
export function captureLogs(): { lines: Array<{ level: LogLevel; line: string }>; restore(): void } {
  const lines: Array<{ level: LogLevel; line: string }> = [];
  const sink = logConfig.sink;
  const enabled = logConfig.enabled;
  logConfig.enabled = true;
  logConfig.sink = (level, line) => lines.push({ level, line });
  return {
    lines,
    restore() {
      logConfig.sink = sink;
      logConfig.enabled = enabled;
    },
  };
}

export const hex = (bytes: ArrayLike<number>): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
