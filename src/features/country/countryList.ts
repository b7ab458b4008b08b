import type { NationData } from '@/cloud/model/NationEntity';

/** The letter bar: "A" to "Z", then "#". */
export const INDEX_SYMBOLS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/** A country's letter: the upper-cased first character of its pinyin when that is A to Z, else "#". */
export function letterTag(pinyin: string | null | undefined): string {
  const first = (pinyin ?? '').charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '#';
}

/** Tags every record (the records are the caller's: tagging changes them too). */
export function tagAll(list: readonly NationData[]): NationData[] {
  for (const n of list) n.tagIndex = letterTag(n.pinyin);
  return [...list];
}

const rank = (tag: string | null | undefined): number => {
  const at = INDEX_SYMBOLS.indexOf(tag ?? '#');
  return at < 0 ? INDEX_SYMBOLS.length - 1 : at;
};

/** The list as shown: sorted by letter with "#" last, the first record of each letter flagged for its header. */
export function groupByLetter(list: readonly NationData[]): NationData[] {
  const shown = [...list].sort((a, b) => rank(a.tagIndex) - rank(b.tagIndex));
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
