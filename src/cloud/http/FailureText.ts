import { translate } from '@/i18n/translate';
import type { HttpFailure } from './HttpFailure';

/** The texts the clients show for a time limit that ran out. */
export const CONNECT_TIMEOUT_TEXT = '请求超时';
export const RECEIVE_TIMEOUT_TEXT = '接收超时';

/** What a user is told of a call that got no usable reply; never the empty text. */
export function failureText(failure: HttpFailure): string {
  switch (failure.kind) {
    case 'connectTimeout':
    case 'timeout':
      return CONNECT_TIMEOUT_TEXT;
    case 'receiveTimeout':
      return RECEIVE_TIMEOUT_TEXT;
    case 'malformed':
      return translate('cloud_reply_unreadable');
    case 'tooLarge':
      return translate('cloud_reply_too_large');
    case 'redirect':
      return translate('cloud_redirect_refused');
    case 'insecure':
      return translate('cloud_origin_insecure');
    default:
      return failure.message.trim() === '' ? translate('cloud_request_failed') : failure.message;
  }
}

/** A failed reply's message as shown: the server's, or the generic text when it gave none. */
export function replyMessageText(msg: string): string {
  return msg.trim() === '' ? translate('cloud_request_failed') : msg;
}
