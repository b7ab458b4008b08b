import { showToast } from 'vant';

/** A short text toast at the bottom, in Vant's toast. */
export function vantBottomToast(text: string): void {
  showToast({ message: text, position: 'bottom', duration: 2000, className: 'browser-native-toast', wordBreak: 'break-word', forbidClick: false });
}
