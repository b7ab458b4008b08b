/*
 * Holds the eight translation tables to one shared key list and to the English table as the
 * reference for placeholders. Most checks collect the offending keys and compare them with an
 * empty list, so a failure names the keys to mend. Further tests pin English wordings that the app
 * relies on and make sure the language names can be told apart in each table.
 */
import { describe, expect, it } from 'vitest';
import { TRANSLATION_KEYS } from '@/i18n/keys';
import type { TranslationTable } from '@/i18n/TranslationTable';
import ar_AE from '@/i18n/tables/ar_AE';
import en_US from '@/i18n/tables/en_US';
import es_Es from '@/i18n/tables/es_Es';
import ja_Jp from '@/i18n/tables/ja_Jp';
import ko_Kr from '@/i18n/tables/ko_Kr';
import pt_PT from '@/i18n/tables/pt_PT';
import ru_Ru from '@/i18n/tables/ru_Ru';
import zh_CN from '@/i18n/tables/zh_CN';

/**
 * The shorthand property names become the test labels, and 'en_US' is also what the filters below
 * use to leave English out.
 */
const TABLES: Record<string, TranslationTable> = { en_US, zh_CN, ar_AE, es_Es, ja_Jp, ko_Kr, pt_PT, ru_Ru };
const entries = Object.entries(TABLES);
/**
 * Splitting gives one more piece than there are signs: 'Battery %' gives two pieces, so the count
 * is 1.
 */
const percentCount = (text: string) => text.split('%').length - 1;
/** The named placeholders of a text ("{id}"), in order of their names. */
const namedSlots = (text: string) => (text.match(/\{[a-z]+\}/g) ?? []).sort().join(' ');

describe('key set', () => {
  it("holds the spec's 689 keys and the app's own, each once", () => {
    // A set drops duplicates, so equal sizes mean that no key is listed twice.
    expect(new Set(TRANSLATION_KEYS).size).toBe(TRANSLATION_KEYS.length);
    expect(TRANSLATION_KEYS.length).toBeGreaterThan(689);
  });

  it.each(entries)('%s holds exactly the key set, in key order', (_name, table) => {
    // Array comparison respects order, so a key that is present but out of place fails as well.
    expect(Object.keys(table)).toEqual([...TRANSLATION_KEYS]);
  });
});

describe('texts', () => {
  it.each(entries)('%s has no blank text', (_name, table) => {
    // The type is tested first, so a missing key is reported in the list instead of making trim
    // throw.
    const blank = TRANSLATION_KEYS.filter((key) => typeof table[key] !== 'string' || table[key].trim() === '');
    expect(blank).toEqual([]);
  });

  it.each(entries)('%s ends "battery_type" with its colon: the alarm card puts the type right after it', (_name, table) => {
    // Accepts the ASCII colon and the full-width one. Nothing may follow it, not even a space.
    expect(table['battery_type']).toMatch(/[:：]$/);
  });

  it.each(entries)('%s keeps every placeholder of the English text', (_name, table) => {
    const differing = TRANSLATION_KEYS.filter(
      (key) => percentCount(table[key]) !== percentCount(en_US[key]) || namedSlots(table[key]) !== namedSlots(en_US[key]),
    );
    expect(differing).toEqual([]);
  });

  it('puts the placeholder in exactly the five template keys', () => {
    const withPercent = TRANSLATION_KEYS.filter((key) => en_US[key].includes('%'));
    // The sort works on the new array made by the filter, so the shared key list keeps its order.
    expect(withPercent.sort()).toEqual(['battery', 'current_set', 'sure_about_it', 'temperature_set', 'voltage_set']);
    for (const key of withPercent) expect(percentCount(en_US[key])).toBe(1);
  });

  it.each(entries.filter(([name]) => name !== 'en_US'))('%s is a translation, not an English copy', (_name, table) => {
    const same = TRANSLATION_KEYS.filter((key) => table[key] === en_US[key]);
    // Brand names, units and protocol names legitimately stay as they are.
    expect(same.length).toBeLessThan(TRANSLATION_KEYS.length / 10);
  });
});

describe('English texts fixed by the app', () => {
  it.each([
    ['monitor', 'Monitor'],
    ['alarm', 'Alerts'],
    ['my', 'Mine'],
    ['zh_CN', 'Chinese'],
    ['en_US', 'English'],
    ['ru_RU', 'Russian'],
    ['es_ES', 'Spanish'],
    ['pt_PT', 'Portugal'],
    ['ar_AE', 'Arabic'],
    ['ko_KR', 'Korean'],
    ['ja_JP', 'Japanese'],
    ['temperature_set', 'Temperature Calibration Value for Probe %'],
    ['current_set', 'Current Calibration Value for Level %'],
    ['voltage_set', 'Voltage Calibration Value for Cell String %'],
    ['battery', 'Battery %'],
    ['sure_about_it', 'Do you want to send command %?'],
    ['kestrova', 'Kestrova'],
  ] as const)('%s reads %j', (key, text) => {
    expect(en_US[key]).toBe(text);
  });

  it('reads phrase keys as themselves', () => {
    // A space or a dot marks a key that is itself an English phrase, and its English text must
    // then equal the key, apart from the exception listed below.
    const phrases = TRANSLATION_KEYS.filter((key) => /[ .]/.test(key));
    expect(phrases).toEqual(expect.arrayContaining(['By Name A-Z', 'Refreshing...', 'No more data', 'Copy success', 'all status']));
    // "all status" starts with a capital like the options beside it ("Online", "Offline").
    const capitalised: Record<string, string> = { 'all status': 'All Status' };
    expect(phrases.filter((key) => en_US[key] !== (capitalised[key] ?? key))).toEqual([]);
  });

  it('reads as English where the sentences are put together or shown as hints', () => {
    // The four parts are joined without separators, so the spaces around them must be part of the
    // texts themselves.
    expect(`${en_US.read_agree}${en_US.user_agreement}${en_US.and}${en_US.privacy_policy}`).toBe('Read and agree to the User Agreement and Privacy Policy');
    expect(en_US.input_newPwd).toBe('6-20 characters, letters and numbers');
    expect(en_US['all status']).toBe('All Status');
  });
});

describe('language names', () => {
  // These locale codes are also translation keys, and their texts are the names of the languages.
  const codes = ['zh_CN', 'en_US', 'ru_RU', 'es_ES', 'pt_PT', 'ar_AE', 'ko_KR', 'ja_JP'] as const;

  it.each(entries)('%s names the eight languages with eight different texts', (_name, table) => {
    expect(new Set(codes.map((code) => table[code])).size).toBe(8);
  });

  it.each(entries.filter(([name]) => name !== 'en_US'))('%s names them in its own words', (_name, table) => {
    expect(codes.filter((code) => table[code] === en_US[code])).toEqual([]);
  });
});
