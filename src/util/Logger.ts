import { logConfig } from './LogUtil';

/** The route container's log callback: returns at once, writes in a queued task. */
export const Logger = {
  write(text: string, options: { isError?: boolean } = {}): void {
    if (!logConfig.enabled) return;
    const isError = options.isError ?? false;
    setTimeout(() => logConfig.sink(isError ? 'error' : 'debug', `** ${text}. isError: [${isError}]`), 0);
  },
};
