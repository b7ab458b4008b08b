import { toast_util } from './toast_util';

/** Form checks and address tests that every page uses. */
export const Utils = {
  /** True when the text has no characters once white space is removed from both ends. */
  checkEmpty(text: string | null | undefined): boolean {
    return (text ?? '').trim().length === 0;
  },

  /** When the text is empty, shows `hint` as the platform's short toast and returns true. */
  checkEmptyHint(text: string | null | undefined, hint: string): boolean {
    if (!Utils.checkEmpty(text)) return false;
    toast_util.short(hint);
    return true;
  },

  /** A picture address is a network one only with an http or https scheme ("httpfoo" is a packaged name). */
  fromNet(text: string | null | undefined): boolean {
    return !!text && (text.startsWith('http://') || text.startsWith('https://'));
  },
};
