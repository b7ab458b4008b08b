import { Constants } from '@/constant/Constants';
import { currentLanguageCode, currentLocale } from '@/i18n/translate';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * The headers every cloud call carries, read afresh for each call: "token" (the empty text before
 * sign-in) and "lang" (absent while no locale is set).
 */
export function cloudHeaders(): Record<string, string> {
  const headers: Record<string, string> = { token: Constants.loginUserDataUserinfo.token };
  if (currentLocale.value) headers['lang'] = currentLanguageCode();
  return headers;
}
