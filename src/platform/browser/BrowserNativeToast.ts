import type { NativeToast } from '../ports/NativeToast';

/**
 * A plain browser has no platform toast: a short text toast at the bottom stands in for it. Vant's
 * toast loads with the first one, not with start-up.
 */
export class BrowserNativeToast implements NativeToast {
  async show(text: string): Promise<void> {
    (await import('./vantBottomToast')).vantBottomToast(text);
  }
}
