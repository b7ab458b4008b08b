/*
 * Checks how the country list is filed under letters, ordered and searched. tagAll() gives each
 * country the letter that letterTag() takes from its pinyin; groupByLetter() then orders the
 * tagged list and marks where a header belongs. The search works on the same tagged list.
 */
import { describe, expect, it } from 'vitest';
import { NationData } from '@/cloud/model/NationEntity';
import { groupByLetter, letterTag, searchCountries, tagAll } from '@/features/country/countryList';

/**
 * Assigns onto a real NationData, so fields that a test leaves out keep the defaults of the class.
 */
const nation = (name: string, pinyin?: string, extra: Partial<NationData> = {}) => Object.assign(new NationData(), { name, pinyin, ...extra });

describe('country letters', () => {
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
    // The letter comes from the pinyin, not the name. Within "B", Brazil stays ahead of Belgium,
    // so the names do not decide the order there.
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
    // China is found by its name: "zhongguo" does not contain "ch".
    expect(searchCountries(all, 'cH').map((n) => n.name)).toEqual(['China', 'Chile']);
    expect(searchCountries(all, 'cz').map((n) => n.name)).toEqual(['Cyprus']);
    expect(searchCountries(all, 'ZL').map((n) => n.name)).toEqual(['Chile']);
    expect(searchCountries(all, 'nothing')).toEqual([]);
    expect(searchCountries(all, '')).toHaveLength(4);
    // The query is not trimmed: a single space is searched for as it is, and none of these fields
    // contains one.
    expect(searchCountries(all, ' ')).toEqual([]);
  });
});
