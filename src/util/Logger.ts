import { maskSecrets } from '@/util/SecretMask';
import { logConfig } from './LogUtil';

/** The route container's log callback: returns at once, writes in a queued task, secrets masked like every log. */
export const Logger = {
  write(text: string, options: { isError?: boolean } = {}): void {
    if (!logConfig.enabled) return;
    const isError = options.isError ?? false;
    setTimeout(() => logConfig.sink(isError ? 'error' : 'debug', `** ${maskSecrets(text)}. isError: [${isError}]`), 0);
  },
};
