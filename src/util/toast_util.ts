import { nativeToast } from '@/platform/ports/NativeToast';
import { showNotice, type NoticePlacement } from './notices';

/** The overlay toasts (top centre) and the platform's short toast. Texts arrive translated. */
export const toast_util = {
  /** Red, 3 s: a failed sign-in. */
  error(text: string): void {
    showNotice('error', text, 3000);
  },
  /** Orange, 2 s: a command that cannot be sent, an incomplete form. */
  warning(text: string, placement?: NoticePlacement): void {
    showNotice('warning', text, 2000, undefined, placement);
  },
  /** The platform's own short toast at the bottom. */
  short(text: string): void {
    if (nativeToast.isBound) void nativeToast.get().show(text);
  },
};
