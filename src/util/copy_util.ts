import { clipboard } from '@/platform/ports/Clipboard';
import { tr } from '@/i18n/translate';
import { LogUtil } from './LogUtil';
import { showNotice } from './notices';

/** Copying a text with a confirmation banner. */
export const CopyUtil = {
  /**
   * Puts the text on the clipboard; the "Copy success" banner shows only when the platform took it.
   * Resolves whether it did; callers may ignore the answer.
   */
  async copy(text: string): Promise<boolean> {
    let accepted = false;
    try {
      accepted = clipboard.isBound && (await clipboard.get().writeText(text));
      if (!accepted) LogUtil.logg('clipboard did not take the text', { level: 'warning' });
    } catch (e) {
      LogUtil.logg(`clipboard failed: ${String(e)}`, { level: 'warning' });
    }
    if (accepted) showNotice('banner', tr('Text copied to clipboard'), 3000, tr('Copy success'));
    return accepted;
  },
};
