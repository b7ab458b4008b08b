import { Constants } from '@/constant/Constants';
import { SpUtil } from '@/util/sp_util';
import { parseLocale } from './translate';

/** The settings key of the chosen language: an index into `Constants.languageList`. */
export const LANGUAGE_INDEX_KEY = 'longCodeIndex';

/** The index of a device locale's language in the language list ("en-GB" is English, "zh-Hant-TW" Chinese), or -1. */
export function languageIndexOf(deviceLocale: string): number {
  const language = parseLocale(deviceLocale.trim()).language.toLowerCase();
  if (!language) return -1;
  return Constants.languageList.findIndex((code) => parseLocale(code).language === language);
}

/**
 * The language to start in. A first run (nothing stored) takes the device's language when the app
 * has it, else Chinese, and stores it as if the user had chosen it, so later runs keep it even when
 * the device's language changes.
 */
export async function settleLanguageIndex(deviceLocale: string): Promise<number> {
  if (SpUtil.has(LANGUAGE_INDEX_KEY)) return SpUtil.getInt(LANGUAGE_INDEX_KEY);
  const found = languageIndexOf(deviceLocale);
  const index = found >= 0 ? found : 0;
  await SpUtil.putInt(LANGUAGE_INDEX_KEY, index);
  return index;
}
