/*
 * Checks how the opening language is settled: a stored index wins, otherwise the device locale is
 * matched by its language, and if nothing matches index 0, Chinese, is taken. The result is
 * stored, so the device locale matters only once. Later runs are imitated by reopening the
 * settings on the same key-value store, which is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '@/constant/Constants';
import { languageIndexOf, settleLanguageIndex } from '@/i18n/firstRunLanguage';
import { keyValueStore } from '@/platform/ports/KeyValueStore';
import { secureStore } from '@/platform/ports/SecureStore';
import { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { MemorySecureStore } from '@/platform/memory/MemorySecureStore';
import { SpUtil } from '@/util/sp_util';

let kv: MemoryKeyValueStore;

/** A new start of the app on the same stored settings. */
async function restart(): Promise<void> {
  // The instance is closed first so that the next one reads the store again and does not answer
  // from what it already holds.
  SpUtil.closeForTests();
  keyValueStore.bind(kv);
  secureStore.bind(new MemorySecureStore());
  await SpUtil.getInstance();
}

beforeEach(async () => {
  kv = new MemoryKeyValueStore();
  await restart();
});

describe('the first run takes the phone language', () => {
  // Device locale as the WebView reports it (navigator.language), and the language the app opens in.
  it.each([
    ['en-US', 'en_US'],
    ['en-GB', 'en_US'],
    ['EN-gb', 'en_US'],
    ['pt-BR', 'pt_PT'],
    ['pt-PT', 'pt_PT'],
    ['zh-TW', 'zh_CN'],
    ['zh-Hant-TW', 'zh_CN'],
    ['zh-CN', 'zh_CN'],
    ['ar-EG', 'ar_AE'],
    ['ar', 'ar_AE'],
    ['ru-RU', 'ru_RU'],
    ['es-419', 'es_ES'],
    ['es-MX', 'es_ES'],
    ['ko-KR', 'ko_KR'],
    ['ja-JP', 'ja_JP'],
    ['de-DE', 'zh_CN'],
    ['fr', 'zh_CN'],
    ['', 'zh_CN'],
  ])('%s opens in %s and stores it', async (tag, code) => {
    const index = await settleLanguageIndex(tag);
    expect(Constants.languageList[index]).toBe(code);
    expect(kv.data.get('longCodeIndex')).toBe(String(index));
  });

  it('keeps the stored language on later runs, whatever the phone says then', async () => {
    expect(await settleLanguageIndex('ar_EG')).toBe(5);
    await restart();
    expect(await settleLanguageIndex('en_US')).toBe(5);
    expect(kv.data.get('longCodeIndex')).toBe('5');
  });

  // Index 0 is the delicate value: code that tested the stored number for truth would take it for
  // nothing stored and switch to English.
  it('keeps a stored Chinese (index 0) under an English phone', async () => {
    await SpUtil.putInt('longCodeIndex', 0);
    await restart();
    expect(await settleLanguageIndex('en_US')).toBe(0);
  });

  it('finds no language for a locale outside the eight', () => {
    // The lookup itself reports -1; turning that into Chinese is left to the settling step, as the
    // de-DE case above shows.
    expect(languageIndexOf('de_DE')).toBe(-1);
    expect(languageIndexOf('  ')).toBe(-1);
  });
});
