/*
 * Checks the lookup of texts by key, the switching of the current locale, and the layout direction
 * and document tag derived from it. Applying a code is asynchronous because its table may have to
 * be loaded, so the tests await it before they translate. The current locale is module-wide state
 * and is cleared before each test; tables loaded earlier may remain, which is why one test imports
 * a fresh copy of the module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { watchEffect } from 'vue';
import { Constants } from '@/constant/Constants';
import { applyLocaleCode, currentLocale, isRtl, languageTag, parseLocale, translate } from '@/i18n/translate';
import en_US from '@/i18n/tables/en_US';
import ar_AE from '@/i18n/tables/ar_AE';
import es_Es from '@/i18n/tables/es_Es';
import ja_Jp from '@/i18n/tables/ja_Jp';
import ko_Kr from '@/i18n/tables/ko_Kr';
import pt_PT from '@/i18n/tables/pt_PT';
import ru_Ru from '@/i18n/tables/ru_Ru';
import zh_CN from '@/i18n/tables/zh_CN';

beforeEach(() => {
  currentLocale.value = null;
});

describe('translate', () => {
  it('returns the key while there is no locale', () => {
    expect(translate('monitor')).toBe('monitor');
    expect(isRtl()).toBe(false);
  });

  // The codes end in upper case while some table names do not, as with es_ES and es_Es, so an
  // exact match by name would miss those.
  it.each([
    ['zh_CN', zh_CN],
    ['en_US', en_US],
    ['ru_RU', ru_Ru],
    ['es_ES', es_Es],
    ['pt_PT', pt_PT],
    ['ar_AE', ar_AE],
    ['ko_KR', ko_Kr],
    ['ja_JP', ja_Jp],
  ])('%s reaches its own table, whatever the case of the table name', async (code, table) => {
    await applyLocaleCode(code);
    expect(translate('monitor')).toBe(table.monitor);
    expect(translate('sure_about_it')).toBe(table.sure_about_it);
  });

  it('gives Spanish, not English, for es_ES', async () => {
    await applyLocaleCode('es_ES');
    expect(translate('monitor')).toBe(es_Es.monitor);
    expect(translate('monitor')).not.toBe(en_US.monitor);
  });

  it.each(['de_DE', 'fr_FR', 'de'])('falls back to English for the unsupported locale %s', async (code) => {
    await applyLocaleCode(code);
    expect(translate('monitor')).toBe('Monitor');
    // The key 'pt_PT' is here a text to look up, not a locale: its English wording proves that the
    // English table answered and the key was not just echoed.
    expect(translate('pt_PT')).toBe('Portugal');
  });

  it('reaches the language table from another country of the same language', async () => {
    await applyLocaleCode('es_MX');
    expect(translate('cancel')).toBe(es_Es.cancel);
    await applyLocaleCode('zh_TW');
    expect(translate('cancel')).toBe(zh_CN.cancel);
  });

  // Callers may pass text that is not a key, such as a device name, and must get it back
  // unchanged, the empty text included.
  it.each(['Shenzhen', 'Device 7', '', 'no_such_key'])('returns the text %j unchanged when it is no key', async (text) => {
    await applyLocaleCode('ja_JP');
    expect(translate(text)).toBe(text);
  });

  it('does not take inherited object members for texts', async () => {
    await applyLocaleCode('ko_KR');
    // A plain index into the table would find these on the object prototype and return something
    // that is not a text, so the lookup must accept own keys only.
    expect(translate('toString')).toBe('toString');
    expect(translate('__proto__')).toBe('__proto__');
  });

  it('starts in Chinese at index 0 of the language list', async () => {
    expect(Constants.languageList[0]).toBe('zh_CN');
    await applyLocaleCode(Constants.languageList[0]);
    expect(currentLocale.value).toEqual({ language: 'zh', country: 'CN' });
    expect(translate('monitor')).toBe(zh_CN.monitor);
  });
});

describe('applying a language again', () => {
  /** How often a view showing `key` would have been redrawn so far. */
  function redraws(read: () => string): { count: number; stop: () => void } {
    // The effect runs once as soon as it is created, which lifts the count from -1 to 0, so it
    // then counts only later redraws.
    const seen = { count: -1, stop: () => {} };
    seen.stop = watchEffect(() => {
      read();
      seen.count++;
    }, { flush: 'sync' });
    // Synchronous flushing makes the count rise at the moment of a change, with no need to wait
    // for a tick before reading it.
    return seen;
  }

  it('keeps the locale of the language in use, so nothing on screen is redrawn, and still switches to another', async () => {
    await applyLocaleCode('es_ES');
    const before = currentLocale.value;
    const view = redraws(() => translate('monitor'));
    await applyLocaleCode('es_ES');
    // Identity matters here: an equal but new locale object would still notify everything that
    // depends on it.
    expect(currentLocale.value).toBe(before);
    expect(view.count).toBe(0);
    await applyLocaleCode('pt_PT');
    expect(translate('monitor')).toBe(pt_PT.monitor);
    expect(view.count).toBeGreaterThan(0);
    view.stop();
  });

  it('shows the texts of a language adopted before its table loaded, once applied', async () => {
    // A fresh module: no table loaded yet, as at start-up.
    vi.resetModules();
    const fresh = await import('@/i18n/translate');
    // Adopting sets the locale without its table, so the key itself is shown for now. Applying the
    // same language afterwards must still cause a redraw, although the language does not change.
    fresh.adoptLocaleCode('ko-KR');
    const view = redraws(() => fresh.translate('monitor'));
    expect(fresh.translate('monitor')).toBe('monitor');
    await fresh.applyLocaleCode('ko_KR');
    expect(fresh.translate('monitor')).toBe(ko_Kr.monitor);
    expect(view.count).toBeGreaterThan(0);
    view.stop();
  });
});

describe('layout direction', () => {
  it('is right to left in Arabic and back to left to right in English', async () => {
    await applyLocaleCode('ar_AE');
    expect(isRtl()).toBe(true);
    expect(translate('monitor')).toBe(ar_AE.monitor);
    await applyLocaleCode('en_US');
    expect(isRtl()).toBe(false);
  });

  it.each([
    ['ar', true],
    ['fa', true],
    ['he', true],
    ['iw', true],
    ['ps', true],
    ['ur', true],
    ['en', false],
    ['zh', false],
    ['ja', false],
  ])('treats the language %s as right to left: %s', (language, rtl) => {
    // Passing a locale asks about that one instead of the current one. With an empty country, the
    // language alone has to decide.
    expect(isRtl({ language, country: '' })).toBe(rtl);
  });
});

describe('document language tag', () => {
  // The underscore becomes a hyphen and the country upper case, so es_Es gives es-ES. The old
  // Hebrew code iw becomes he, and a code without a country gets no trailing hyphen.
  it.each([
    ['zh_CN', 'zh-CN'],
    ['ar_AE', 'ar-AE'],
    ['es_Es', 'es-ES'],
    ['iw_IL', 'he-IL'],
    ['de', 'de'],
  ])('%s is %s', (code, tag) => {
    expect(languageTag(parseLocale(code))).toBe(tag);
  });

  it('is English before any language is applied', () => {
    // Null stands for no locale; the tag still names a language, although translate returns bare
    // keys in that state.
    expect(languageTag(null)).toBe('en');
  });
});
