import { ref, shallowRef } from 'vue';
import type { TranslationTable } from './TranslationTable';

/** Table names in table order; four of them are spelled with a lower-case country. */
export const TABLE_NAMES = ['en_US', 'zh_CN', 'ar_AE', 'es_Es', 'ja_Jp', 'ko_Kr', 'pt_PT', 'ru_Ru'] as const;
export type TableName = (typeof TABLE_NAMES)[number];

export interface AppLocale {
  readonly language: string;
  readonly country: string;
}

const FALLBACK: TableName = 'en_US';
const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);
/** Deprecated language codes and their current forms. */
const CANONICAL: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

// Every table loads when its language is applied: start-up fetches only the current language's.
const loaders = import.meta.glob<{ default: TranslationTable }>('./tables/*.ts');

/** Tables loaded so far. */
const tables = shallowRef<Partial<Record<TableName, TranslationTable>>>({});

/** The current locale; null until start-up sets the device's. */
export const currentLocale = ref<AppLocale | null>(null);

function canonicalLanguage(language: string): string {
  const lower = language.toLowerCase();
  return CANONICAL[lower] ?? lower;
}

function tableLanguage(name: string): string {
  return canonicalLanguage(name.split('_')[0]);
}

/** Parses "ll_CC", "ll-CC" or "ll". */
export function parseLocale(code: string): AppLocale {
  const [language = '', country = ''] = code.split(/[_-]/);
  return { language, country };
}

/** The tables that can answer for a locale: its own name and every table of its language; English for any other language. */
function tablesFor(locale: AppLocale): TableName[] {
  const lang = canonicalLanguage(locale.language);
  const own = TABLE_NAMES.filter((name) => tableLanguage(name) === lang);
  return own.length ? own : [FALLBACK];
}

/** Loads the tables a locale can reach. */
export async function loadTablesFor(locale: AppLocale): Promise<void> {
  const missing = tablesFor(locale).filter((name) => !tables.value[name]);
  if (!missing.length) return;
  const loaded = await Promise.all(missing.map(async (name) => [name, (await loaders[`./tables/${name}.ts`]()).default] as const));
  tables.value = { ...tables.value, ...Object.fromEntries(loaded) };
}

/** The text of `key` in the current language, falling back to English, then to the key itself. */
export function translate(key: string): string {
  const locale = currentLocale.value;
  if (!locale) return key;
  const all = tables.value;
  const lang = canonicalLanguage(locale.language);
  const exact = TABLE_NAMES.find((name) => tableLanguage(name) === lang && name.split('_')[1] === locale.country);
  const direct = exact ? all[exact] : undefined;
  if (direct && Object.hasOwn(direct, key)) return direct[key as keyof TranslationTable];
  for (const name of TABLE_NAMES) {
    if (tableLanguage(name) !== lang) continue;
    const table = all[name];
    if (table && Object.hasOwn(table, key)) return table[key as keyof TranslationTable];
  }
  const fallback = all[FALLBACK];
  if (fallback && Object.hasOwn(fallback, key)) return fallback[key as keyof TranslationTable];
  return key;
}

/** Short alias used by pages. */
export const tr = translate;

export function isRtl(locale: AppLocale | null = currentLocale.value): boolean {
  return !!locale && RTL_LANGUAGES.has(canonicalLanguage(locale.language));
}

/** The locale as a language tag ("zh-CN", "ar-AE"), for the document's lang attribute. */
export function languageTag(locale: AppLocale | null = currentLocale.value): string {
  if (!locale?.language) return 'en';
  const language = canonicalLanguage(locale.language);
  return locale.country ? `${language}-${locale.country.toUpperCase()}` : language;
}

/** Bumped on every language change so views that cache texts can rebuild. */
export const languageVersion = ref(0);

let applySeq = 0;

/**
 * Makes `code` the current language at once, without loading its table: until a table answers, a
 * text reads as its key. Start-up does this with the device's language, which only the splash (it
 * shows no text) uses before the stored language is applied.
 */
export function adoptLocaleCode(code: string): void {
  ++applySeq;
  currentLocale.value = parseLocale(code);
  languageVersion.value++;
}

/**
 * Makes `code` ("es_ES") the current language, after its tables have loaded. The language in use
 * already keeps its locale: a new one would redraw every text on screen for nothing (start-up
 * applies the language twice, at the splash and as the sign-in page comes up), and the texts of a
 * table that arrived since redraw on their own.
 */
export async function applyLocaleCode(code: string): Promise<void> {
  const locale = parseLocale(code);
  const seq = ++applySeq;
  await loadTablesFor(locale);
  // A later choice that finished loading first wins.
  if (seq !== applySeq) return;
  const current = currentLocale.value;
  if (current?.language !== locale.language || current.country !== locale.country) currentLocale.value = locale;
  languageVersion.value++;
}

/** The language code the cloud's "lang" header carries. */
export function currentLanguageCode(): string {
  return currentLocale.value?.language ?? 'en';
}
