import { tr } from '@/i18n/translate';
import type { AtCommandError } from './AtCommandError';

/** What the user is told of a typed value that cannot go into a module command, in their language. */
export function atRefusalText(error: AtCommandError): string {
  switch (error.reason) {
    case 'character':
      // Isolated so a right-to-left text shows the character where it belongs.
      return error.character === undefined ? tr('unsupported_characters') : tr('at_character_refused').replace('{char}', `\u2068${error.character}\u2069`);
    case 'tooLong':
      return tr(error.field === 'ssid' ? 'ssid_too_long' : 'wifi_password_len');
    case 'tooShort':
      return tr('password_len');
    default:
      return tr('unsupported_characters');
  }
}
