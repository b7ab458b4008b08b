import { maskSecrets } from '@/util/SecretMask';

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

const LEVELS: readonly LogLevel[] = ['trace', 'debug', 'info', 'warning', 'error', 'fatal'];

/** Development builds write logs; release builds write nothing (nor a plain Node script, the bench). Tests may switch it. */
export const logConfig = { enabled: typeof import.meta.env === 'object' && import.meta.env.DEV, sink: defaultSink };

function defaultSink(level: LogLevel, line: string): void {
  const fn = level === 'error' || level === 'fatal' ? console.error : level === 'warning' ? console.warn : console.log;
  fn(`[${level}] ${line}`);
}

/** The app's log entry point. */
export const LogUtil = {
  logg(message: unknown, options: { level?: string } = {}): void {
    if (!logConfig.enabled) return;
    const level = (LEVELS as readonly string[]).includes(options.level ?? '') ? (options.level as LogLevel) : 'debug';
    const text = typeof message === 'string' ? message : safeStringify(message);
    logConfig.sink(level, maskSecrets(text));
  },
};

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
