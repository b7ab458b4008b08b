import { MESSAGES } from './messages';
import { NAMES } from './names';
import type { Translations } from './Translations';

/** The languages the simulated cloud answers in; any other "lang" gets English. */
export type SimLanguage = 'en' | 'zh' | 'ar';

/** The language a request asks for by its "lang" header ("zh", "ar-AE", ...); English when absent or not served. */
export function requestLanguage(header: string | readonly string[] | undefined): SimLanguage {
  const value = (Array.isArray(header) ? header[0] : header) as string | undefined;
  const language = (value ?? '').trim().split(/[-_]/)[0].toLowerCase();
  return language === 'zh' || language === 'ar' ? language : 'en';
}

function lookup(table: Translations, text: string, lang: SimLanguage): string {
  return lang === 'en' ? text : (Object.hasOwn(table, text) ? table[text][lang] : text);
}

/** The server's own message in the request's language. */
export function localMessage(text: string, lang: SimLanguage): string {
  return lookup(MESSAGES, text, lang);
}

/** A catalogue name (country, place, device type, alarm) in the request's language. */
export function localName(text: string, lang: SimLanguage): string {
  return lookup(NAMES, text, lang);
}

/** The fields of a reply that carry catalogue names; users' own names (collectors, devices) are not in the table and stay. */
const NAME_FIELDS = new Set(['name', 'short_name', 'merger_name', 'country_name', 'state_name', 'city_name', 'region_name', 'type_name', 'content']);

/**
 * A reply's data with its catalogue names in the request's language: a copy, the store's records
 * stay English. Texts of a plain list (the country names of "/api/index/hasCountry") are names too.
 */
export function localiseNames(value: unknown, lang: SimLanguage, isName = false): unknown {
  if (lang === 'en') return value;
  if (typeof value === 'string') return isName ? localName(value, lang) : value;
  if (Array.isArray(value)) return value.map((item: unknown) => localiseNames(item, lang, typeof item === 'string'));
  // Only plain records are copied: a value of its own kind (a real written as the cloud writes it) stays as it is.
  if (value !== null && typeof value === 'object' && [Object.prototype, null].includes(Object.getPrototypeOf(value))) {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, localiseNames(v, lang, NAME_FIELDS.has(key))]));
  }
  return value;
}
