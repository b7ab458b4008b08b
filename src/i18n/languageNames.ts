/**
 * Each language of `Constants.languageList` named in its own script, as phones list them: a user
 * who cannot read the current language still finds their own.
 */
export const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  zh_CN: '中文',
  en_US: 'English',
  ru_RU: 'Русский',
  es_ES: 'Español',
  pt_PT: 'Português',
  ar_AE: 'العربية',
  ko_KR: '한국어',
  ja_JP: '日本語',
};

/** The language's own name, and the language tag its text is written in ("ar-AE"). */
export function ownLanguageName(code: string): { name: string; tag: string } {
  return { name: LANGUAGE_NAMES[code] ?? code, tag: code.replace('_', '-') };
}
