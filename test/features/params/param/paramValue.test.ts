/*
 * Checks the two conversions between a register's raw word and the text on the page: shown = raw ×
 * ratio - offset, and back. Tables of examples fix the formatting and the refused texts, then
 * fast-check tries random ratios, offsets and words. The last suite repeats the round trip with
 * the ratios and offsets of the real rows. The rule behind it all is that a shown value, written
 * back unchanged, gives the same word.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { PARAM_PAGES } from '@/features/params/param/ParamPages';
import { isRawWord, RAW_MAX, rawToShown, shownPlaces, shownToRaw } from '@/features/params/param/paramValue';
import { FACTORY_ROWS } from '@/features/params/product/FactoryParamRows';

describe('raw word to shown text', () => {
  it.each([
    // raw, ratio, offset, decimals, shown
    [3650, 1, 0, 0, '3650'],
    [65535, 1, 0, 0, '65535'],
    [25, 0.1, 0, 1, '2.5'],
    [7, 0.1, 0, 1, '0.7'],
    [0, 0.1, 0, 1, '0.0'],
    [1234, 0.01, 0, 0, '12.34'],
    [65535, 0.01, 0, 0, '655.35'],
    [250, 0.01, 0, 1, '2.50'],
    [25, 0.01, 0, 1, '0.25'],
    [500, 1, 0, 0, '500'],
    [300, 1, 0, 1, '300.0'],
    [0, 1, 40, 0, '-40'],
    [0x28, 1, 40, 0, '0'],
    [0x41, 1, 40, 0, '25'],
    [0xffff, 1, 40, 0, '65495'],
    [10, 1, 0, 1, '10.0'],
    [12345, 0.01, 0, 0, '123.45'],
    [100, 0.01, 0, 0, '1.00'],
    [3, 0.1, 0, 1, '0.3'],
  ])('%i × %d − %i with %i places at least shows %s', (raw, ratio, offset, decimals, shown) => {
    // shownPlaces takes the larger of the ratio's own places and the requested minimum: 1234 at
    // 0.01 with minimum 0 shows 12.34, and 300 at 1 with minimum 1 shows 300.0. Words are
    // unsigned, so 0xffff less 40 is 65495.
    expect(rawToShown(raw, ratio, offset, shownPlaces(ratio, decimals))).toBe(shown);
  });

  it('cuts toward minus infinity when asked for fewer places than the ratio has', () => {
    expect(rawToShown(25, 0.01, 0, 1)).toBe('0.2');
    expect(rawToShown(1234, 0.01, 0, 0)).toBe('12');
    // 5 × 0.1 - 1 is -0.5. Cutting downward gives -1, where cutting toward zero would give 0.
    expect(rawToShown(5, 0.1, 1, 0)).toBe('-1');
  });
});

describe('shown text to raw word', () => {
  it.each([
    ['3650', 1, 0, 3650],
    ['0.29', 0.01, 0, 29],
    ['1.5', 0.01, 0, 150],
    ['12.34', 0.01, 0, 1234],
    ['2.5', 0.1, 0, 25],
    ['0.3', 0.1, 0, 3],
    ['2000', 100, 0, 20],
    ['300', 10, 0, 30],
    ['55', 1, 40, 95],
    ['-10', 1, 40, 30],
    ['-40', 1, 40, 0],
    [' 12 ', 1, 0, 12],
    ['+7', 1, 0, 7],
    ['.5', 0.1, 0, 5],
    ['300.0', 1, 0, 300],
  ])('"%s" at ratio %d, offset %i is %i', (text, ratio, offset, raw) => {
    // The result has to be exact in decimal: in binary floating point 0.29 * 100 is slightly below
    // 29, and cutting it would give 28. The offset is added before dividing, so 55 becomes 95.
    expect(shownToRaw(text, ratio, offset)).toBe(raw);
  });

  // Number() would accept 1e3 and 0x10 and turn blank text into 0. Here they give null, so an
  // empty field cannot pass for a zero.
  it.each(['', ' ', 'abc', '1e3', '.', '1.2.3', '12a', '--1', '0x10'])('"%s" is no number', (text) => {
    expect(shownToRaw(text, 1, 0)).toBeNull();
  });

  it.each([
    // text, ratio, offset: no whole word gives exactly this value, so none is made up by cutting
    ['3650.9', 1, 0],
    ['3.65', 1, 0],
    ['2.59', 0.1, 0],
    ['0.05', 0.1, 0],
    ['2050', 100, 0],
    ['305', 10, 0],
    ['1.005', 0.01, 0],
    ['-40.9', 1, 40],
    ['10.05', 0.1, 40],
  ])('"%s" at ratio %d, offset %i is held by no word', (text, ratio, offset) => {
    // 2050 at ratio 100 would need word 20.5, and 10.05 at 0.1 with offset 40 would need 500.5, so
    // both give null instead of a neighbouring word.
    expect(shownToRaw(text, ratio, offset)).toBeNull();
  });

  it('undoes a ratio and an offset together', () => {
    expect(rawToShown(500, 0.1, 40, 1)).toBe('10.0');
    expect(shownToRaw('10.0', 0.1, 40)).toBe(500);
    expect(shownToRaw('-40', 0.5, 40)).toBe(0);
  });

  it('tells a 16-bit word from values no register holds', () => {
    expect(isRawWord(0)).toBe(true);
    expect(isRawWord(65535)).toBe(true);
    expect(isRawWord(65536)).toBe(false);
    expect(isRawWord(-1)).toBe(false);
    // -41 + 40 would need the word -1. Since null is refused as well, a result of shownToRaw can
    // be passed straight to isRawWord.
    expect(isRawWord(shownToRaw('-41', 1, 40))).toBe(false);
    expect(isRawWord(shownToRaw('99999999999999999999999', 1, 0))).toBe(false);
    expect(isRawWord(null)).toBe(false);
  });
});

describe('any ratio and offset a row may have', () => {
  // Ratios of one to three significant digits from 0.0001 to 1000; offsets either side of 0.
  const ratio = fc.tuple(fc.integer({ min: 1, max: 999 }), fc.integer({ min: -4, max: 1 })).map(([m, e]) => Number(`${m}e${e}`));
  const offset = fc.integer({ min: -1000, max: 1000 });

  it('gives back the word it showed', () => {
    fc.assert(
      fc.property(ratio, offset, fc.integer({ min: 0, max: 6 }), fc.integer({ min: 0, max: RAW_MAX }), (r, o, decimals, raw) => {
        // The round trip depends on shownPlaces. With one place, raw 25 at 0.01 would show 0.2 and
        // come back as 20.
        const shown = rawToShown(raw, r, o, shownPlaces(r, decimals));
        expect(shownToRaw(shown, r, o)).toBe(raw);
      }),
      { numRuns: 3000 },
    );
  });

  it('shows again the value of a word it made from a text', () => {
    fc.assert(
      fc.property(ratio, offset, fc.integer({ min: -10_000_000, max: 10_000_000 }), fc.integer({ min: 0, max: 4 }), (r, o, units, scale) => {
        const text = (units / 10 ** scale).toFixed(scale);
        const raw = shownToRaw(text, r, o);
        // Many random texts match no whole word at the drawn ratio; those runs end here without a
        // check.
        if (raw === null) return;
        // Enough places for both the text and the ratio, so neither side is cut: 2.5 at ratio 0.01
        // is compared as 2.50.
        const places = Math.max(scale, shownPlaces(r, 0));
        expect(rawToShown(raw, r, o, places)).toBe(Number(text).toFixed(places));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('every row of every page', () => {
  // Selects and switches are left out because their values are not typed as numbers. Factory rows
  // count only if they are written.
  const rows = [...PARAM_PAGES.flatMap((p) => p.rows.filter((r) => r.cellType === 'input')), ...FACTORY_ROWS.filter((r) => r.write)];

  it('writes back the very word it shows, whatever the word', () => {
    // Each run draws one row and one word, so this samples the combinations and does not list them
    // all.
    fc.assert(
      fc.property(fc.constantFrom(...rows), fc.integer({ min: 0, max: RAW_MAX }), (row, raw) => {
        const shown = rawToShown(raw, row.ratio, row.offset, shownPlaces(row.ratio, row.decimals));
        expect(shownToRaw(shown, row.ratio, row.offset)).toBe(raw);
      }),
      { numRuns: 2000 },
    );
  });
});
