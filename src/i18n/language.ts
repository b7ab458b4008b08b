import { Constants } from '@/constant/Constants';
import { applyLocaleCode, parseLocale } from './translate';
import { applyVantLocale } from './vantLocale';

/** Applies the language at `index` of `Constants.languageList` (Chinese for an index out of range). */
export async function applyLanguageIndex(index: number): Promise<void> {
  const code = Constants.languageList[index] ?? Constants.languageList[0];
  // Vant's texts follow the language asked for here: the current one may still be an earlier choice.
  await Promise.all([applyLocaleCode(code), applyVantLocale(parseLocale(code))]);
}
