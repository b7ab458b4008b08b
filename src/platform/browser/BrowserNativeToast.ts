import { showToast } from 'vant';
import type { NativeToast } from '../ports/NativeToast';

/** A plain browser has no platform toast: a short text toast at the bottom stands in for it. */
export class BrowserNativeToast implements NativeToast {
  async show(text: string): Promise<void> {
    showToast({ message: text, position: 'bottom', duration: 2000, className: 'browser-native-toast', wordBreak: 'break-word', forbidClick: false });
  }
}
