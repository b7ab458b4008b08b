/*
 * Checks how countries are filed under letters, put in order for a list with letter headers, and
 * searched. Plain NationData objects go through tagAll, which sets tagIndex, and the tagged list
 * then feeds groupByLetter, indexSymbols or searchCountries. With no language or with 'zh' the
 * letter comes from the pinyin; with 'en', 'ar' or 'ru' it comes from the name shown. The language
 * cases hand the same language to each step, so that tags, bar and order agree.
 */
import { describe, expect, it } from 'vitest';
import { NationData } from '@/cloud/model/NationEntity';
import { groupByLetter, indexSymbols, INDEX_SYMBOLS, letterTag, nameLetter, searchCountries, tagAll } from '@/features/account/country/countryList';

/**
 * Object.assign also copies undefined, so a nation made without pinyin has it undefined whatever
 * the class sets. The extra fields are spread last and win over the name and pinyin.
 */
const nation = (name: string, pinyin?: string, extra: Partial<NationData> = {}) => Object.assign(new NationData(), { name, pinyin, ...extra });

describe('country letters', () => {
  // Only the first character counts, and nothing is trimmed or stripped of accents: ' space' and
  // 'éire' both end under '#'. %j prints the input as JSON, which keeps blanks and empty text
  // visible in the test title.
  it.each([
    ['zhongguo', 'Z'],
    ['Baxi', 'B'],
    ['1country', '#'],
    [' space', '#'],
    ['éire', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('%j is filed under %s', (pinyin, tag) => expect(letterTag(pinyin)).toBe(tag));

  it('sorts by letter with "#" after "Z" and flags the first of each letter for its header', () => {
    // Brazil stands before Belgium because baxi sorts before bilishi; by name they would be the
    // other way round.
    const shown = groupByLetter(tagAll([nation('Zambia', 'zanbiya'), nation('Åland', 'åland'), nation('Brazil', 'baxi'), nation('Belgium', 'bilishi')]));
    expect(shown.map((n) => [n.tagIndex, n.name, n.showsLetterHeader])).toEqual([
      ['B', 'Brazil', true],
      ['B', 'Belgium', false],
      ['Z', 'Zambia', true],
      ['#', 'Åland', true],
    ]);
  });

  it('search matches pinyin, name, short pinyin or short name in any case; "" shows all', () => {
    const all = tagAll([
      nation('China', 'zhongguo', { shortName: 'CN' }),
      nation('Chile', 'zhili', { shortPinyin: 'zl' }),
      nation('Cyprus', 'saipulusi', { shortName: 'CZ' }),
      nation('Spain', 'xibanya'),
    ]);
    expect(searchCountries(all, 'cH').map((n) => n.name)).toEqual(['China', 'Chile']);
    expect(searchCountries(all, 'cz').map((n) => n.name)).toEqual(['Cyprus']);
    expect(searchCountries(all, 'ZL').map((n) => n.name)).toEqual(['Chile']);
    expect(searchCountries(all, 'nothing')).toEqual([]);
    expect(searchCountries(all, '')).toHaveLength(4);
    // A single blank is a real query, not trimmed to "", and no field here contains one.
    expect(searchCountries(all, ' ')).toEqual([]);
  });

  // Unlike letterTag, this skips leading blanks and drops accents, so 'Émirats' gives E. The
  // Arabic alef forms with hamza fold into the bare alef, and the article is not skipped.
  it.each([
    ['Spain', 'S'],
    ['  china', 'C'],
    ['Émirats arabes unis', 'E'],
    ['Ñandú', 'N'],
    ['إسبانيا', 'ا'],
    ['أستراليا', 'ا'],
    ['الصين', 'ا'],
    ['ألمانيا', 'ا'],
    ['البرازيل', 'ا'],
    ['جنوب أفريقيا', 'ج'],
    ['Россия', 'Р'],
    ['1 country', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('outside Chinese %j is filed under %s, the first letter of the name shown', (name, tag) => expect(nameLetter(name)).toBe(tag));

  // The simulator's names and pinyin: Spain is "xibanya", China "zhongguo".
  const world = () => [nation('China', 'zhongguo'), nation('Germany', 'deguo'), nation('Spain', 'xibanya'), nation('Brazil', 'baxi'), nation('South Africa', 'nanfei')];

  it('in English files by the name shown, in the order of the names, under the A to Z bar', () => {
    const all = tagAll(world(), 'en');
    const symbols = indexSymbols(all, 'en');
    expect(symbols).toEqual(INDEX_SYMBOLS);
    expect(groupByLetter(all, symbols, 'en').map((n) => [n.tagIndex, n.name, n.showsLetterHeader])).toEqual([
      ['B', 'Brazil', true],
      ['C', 'China', true],
      ['G', 'Germany', true],
      ['S', 'South Africa', true],
      ['S', 'Spain', false],
    ]);
  });

  it('in Chinese keeps the pinyin letters', () => {
    const all = tagAll(world(), 'zh');
    expect(Object.fromEntries(all.map((n) => [n.name, n.tagIndex]))).toEqual({ China: 'Z', Germany: 'D', Spain: 'X', Brazil: 'B', 'South Africa': 'N' });
    expect(indexSymbols(all, 'zh')).toEqual(INDEX_SYMBOLS);
  });

  it('in Arabic the bar holds the Arabic letters the names start with, in alphabet order, then "#"', () => {
    const all = tagAll([nation('الصين', 'zhongguo'), nation('جنوب أفريقيا', 'nanfei'), nation('ألمانيا', 'deguo'), nation('البرازيل', 'baxi'), nation('1 test')], 'ar');
    const symbols = indexSymbols(all, 'ar');
    expect(symbols).toEqual(['ا', 'ج', '#']);
    expect(groupByLetter(all, symbols, 'ar').map((n) => [n.tagIndex, n.showsLetterHeader])).toEqual([
      ['ا', true],
      ['ا', false],
      ['ا', false],
      ['ج', true],
      ['#', true],
    ]);
  });

  it('keeps A to Z when Latin names stand beside names of another script', () => {
    // slice(0, -1) takes off the final symbol so that the extra letter lands between the Latin
    // ones and '#'. That letter is the Cyrillic Р, a different character from the Latin P already
    // in the bar.
    expect(indexSymbols(tagAll([nation('Spain'), nation('Россия'), nation('Brazil')], 'ru'), 'ru')).toEqual([...INDEX_SYMBOLS.slice(0, -1), 'Р', '#']);
  });
});
