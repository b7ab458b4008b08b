export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

const LEVELS: readonly LogLevel[] = ['trace', 'debug', 'info', 'warning', 'error', 'fatal'];

/** Keys whose values never reach a log line, compared without case. */
const SECRET_KEYS = ['token', 'password', 'newpassword', 'newpassword2', 'accesstoken', 'code', 'captcha', 'mqttpassword', 'wifipassword'];

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.includes(key.toLowerCase());
}

/** Development builds write logs; release builds write nothing. Tests may switch it. */
export const logConfig = { enabled: import.meta.env.DEV, sink: defaultSink };

function defaultSink(level: LogLevel, line: string): void {
  const fn = level === 'error' || level === 'fatal' ? console.error : level === 'warning' ? console.warn : console.log;
  fn(`[${level}] ${line}`);
}

/** Replaces the values of secret keys in "key=value", "key: value" and JSON `"key":"value"` forms. */
export function maskSecrets(text: string): string {
  const keys = SECRET_KEYS.join('|');
  return text
    .replace(new RegExp(`("(?:${keys})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi'), '$1"***"')
    .replace(new RegExp(`(^|[\\s&?,{;])((?:${keys}))(=|:\\s*)([^&\\s,;}]*)`, 'gi'), (_m, pre: string, key: string, sep: string, value: string) =>
      value ? `${pre}${key}${sep}***` : `${pre}${key}${sep}`,
    );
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
