import type { NationData } from '@/cloud/model/NationEntity';

const LATIN: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

/** The letter bar of the pinyin index: "A" to "Z", then "#". */
export const INDEX_SYMBOLS: readonly string[] = [...LATIN, '#'];

/** A country's letter: the upper-cased first character of its pinyin when that is A to Z, else "#". */
export function letterTag(pinyin: string | null | undefined): string {
  const first = (pinyin ?? '').charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '#';
}

/**
 * The letter a name is filed under: its first letter without accents or hamza ("Émirats" under E,
 * "إسبانيا" under ا), upper-cased; "#" when the name does not start with a letter.
 */
export function nameLetter(name: string | null | undefined): string {
  const first = [...(name ?? '').trim()][0] ?? '';
  const base = [...first.normalize('NFD').replace(/\p{M}/gu, '')][0] ?? '';
  const letter = base.toLocaleUpperCase();
  return [...letter].length === 1 && /^\p{L}$/u.test(letter) ? letter : '#';
}

/**
 * Tags every record (the records are the caller's: tagging changes them too). Chinese names are
 * filed by their pinyin; in any other language by the first letter of the name shown.
 */
export function tagAll(list: readonly NationData[], language = 'zh'): NationData[] {
  const byPinyin = language === 'zh';
  for (const n of list) n.tagIndex = byPinyin ? letterTag(n.pinyin) : nameLetter(n.name);
  return [...list];
}

/**
 * The letter bar for tagged records: "A" to "Z" unless every letter is of another script, then
 * the other letters the records carry in the language's order, then "#".
 */
export function indexSymbols(list: readonly NationData[], language = 'zh'): string[] {
  const tags = new Set(list.map((n) => n.tagIndex ?? '#'));
  const others = [...tags].filter((t) => t !== '#' && !LATIN.includes(t)).sort(new Intl.Collator(language).compare);
  const latin = others.length === 0 || [...tags].some((t) => LATIN.includes(t)) ? LATIN : [];
  return [...latin, ...others, '#'];
}

/**
 * The list as shown: sorted by letter in the bar's order with "#" last, the first record of each
 * letter flagged for its header. Outside Chinese, names of one letter are in the language's order;
 * in Chinese they keep the source's.
 */
export function groupByLetter(list: readonly NationData[], symbols: readonly string[] = INDEX_SYMBOLS, language = 'zh'): NationData[] {
  const rank = (tag: string | null | undefined): number => {
    const at = symbols.indexOf(tag ?? '#');
    return at < 0 ? symbols.length - 1 : at;
  };
  const collator = language === 'zh' ? null : new Intl.Collator(language);
  const shown = [...list].sort((a, b) => rank(a.tagIndex) - rank(b.tagIndex) || (collator ? collator.compare(a.name ?? '', b.name ?? '') : 0));
  let previous: string | null = null;
  for (const n of shown) {
    const tag = n.tagIndex ?? '#';
    n.showsLetterHeader = tag !== previous;
    previous = tag;
  }
  return shown;
}

/** Records whose pinyin, name, short pinyin or short name holds the text, case aside; "" gives all. */
export function searchCountries(all: readonly NationData[], text: string): NationData[] {
  if (text.length === 0) return [...all];
  const needle = text.toLowerCase();
  const has = (v: string | null | undefined) => typeof v === 'string' && v.toLowerCase().includes(needle);
  return all.filter((n) => has(n.pinyin) || has(n.name) || has(n.shortPinyin) || has(n.shortName));
}
