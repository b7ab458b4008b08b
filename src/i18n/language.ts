import { Constants } from '@/constant/Constants';
import { applyLocaleCode, currentLocale } from './translate';
import { applyVantLocale } from './vantLocale';

/** Applies the language at `index` of `Constants.languageList` (Chinese for an index out of range). */
export async function applyLanguageIndex(index: number): Promise<void> {
  const code = Constants.languageList[index] ?? Constants.languageList[0];
  await applyLocaleCode(code);
  await applyVantLocale(currentLocale.value);
}
