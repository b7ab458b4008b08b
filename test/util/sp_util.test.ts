/*
 * Tests a settings store that loads the platform's values into memory on opening, answers reads
 * from there at once, and writes changes through to the platform. The password and token of
 * "loginUserInfo" are kept apart in the secure store and joined to the record again on reading.
 * The store is static, so it is closed and given fresh in-memory stores before each test. Closing
 * and reopening within a test acts as an app restart, since it forces a new load from the same
 * stores.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '@/util/sp_util';
import { logConfig } from '@/util/LogUtil';
import { keyValueStore } from '@/platform/ports/KeyValueStore';
import { secureStore } from '@/platform/ports/SecureStore';
import { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { MemorySecureStore } from '@/platform/memory/MemorySecureStore';

/**
 * The put methods take objects with a toJson method; this wraps plain fields in one and hands out
 * a new copy per call.
 */
const record = (fields: Record<string, unknown>) => ({ toJson: () => ({ ...fields }) });

let kv: MemoryKeyValueStore;
let secure: MemorySecureStore;

beforeEach(() => {
  SpUtil.closeForTests();
  kv = new MemoryKeyValueStore();
  secure = new MemorySecureStore();
  keyValueStore.bind(kv);
  secureStore.bind(secure);
});

describe('SpUtil', () => {
  it('reads defaults for absent keys and never creates them', async () => {
    await SpUtil.getInstance();
    expect(SpUtil.getInt('longCodeIndex')).toBe(0);
    expect(SpUtil.getBool('toThePrivacyAgreement')).toBe(false);
    expect(SpUtil.getObject('loginUserInfo')).toBeNull();
    expect(SpUtil.getObjectList('offlineDeviceList')).toBeNull();
    // Reading a default must not write it, or absent keys would soon look like chosen values.
    expect(kv.data.size).toBe(0);
  });

  it('answers defaults and drops writes while the store is not open', async () => {
    // A closed store returns plain undefined instead of a promise. The read after opening still
    // gives 0, so the write was dropped and not queued.
    expect(SpUtil.putInt('longCodeIndex', 3)).toBeUndefined();
    expect(SpUtil.getInt('longCodeIndex')).toBe(0);
    await SpUtil.getInstance();
    expect(SpUtil.getInt('longCodeIndex')).toBe(0);
  });

  it('serialises concurrent first opens into one instance', async () => {
    // Both calls start before either has finished, so the second has to join the opening already
    // under way.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
  });

  it('keeps values across a reopen, lists in order, empty list as empty', async () => {
    await SpUtil.getInstance();
    await SpUtil.putInt('longCodeIndex', 3);
    await SpUtil.putBool('toThePrivacyAgreement', true);
    await SpUtil.putObjectList('offlineDeviceList', [record({ b: 1, a: 'x' }), record({ c: 2.5 })]);
    await SpUtil.putObjectList('empty', []);
    SpUtil.closeForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getInt('longCodeIndex')).toBe(3);
    expect(SpUtil.getBool('toThePrivacyAgreement')).toBe(true);
    const list = SpUtil.getObjectList('offlineDeviceList')!;
    // Compares the key names in order, which toEqual on the objects themselves would not notice: b
    // was written before a and has to stay first.
    expect(list.map((m) => Object.keys(m))).toEqual([['b', 'a'], ['c']]);
    expect(SpUtil.getObjectList('empty')).toEqual([]);
  });

  it('keeps the password and token out of "loginUserInfo" and in the secure store', async () => {
    await SpUtil.getInstance();
    await SpUtil.putObject('loginUserInfo', record({ mobile: '138', password: 'pw', token: 'tk', isAutoLogin: true }));
    // The platform store holds the record's JSON text as it stands.
    expect(JSON.parse(kv.data.get('loginUserInfo')!)).toEqual({ mobile: '138', password: '', token: '', isAutoLogin: true });
    // The record keeps both fields as empty texts, and the real values are found only here.
    expect(secure.data.get('loginUserPassword')).toBe('pw');
    expect(secure.data.get('loginUserToken')).toBe('tk');
    SpUtil.closeForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getObject('loginUserInfo')).toMatchObject({ mobile: '138', password: 'pw', token: 'tk' });
  });

  it('sign-out write with empty credentials removes both entries', async () => {
    await SpUtil.getInstance();
    await SpUtil.putObject('loginUserInfo', record({ mobile: '1', password: 'pw', token: 'tk' }));
    // An empty credential means delete: the secure entry has to be gone, not stored as an empty
    // text.
    await SpUtil.putObject('loginUserInfo', record({ mobile: '1', password: '', token: '', isAutoLogin: false }));
    expect(secure.data.has('loginUserPassword')).toBe(false);
    expect(secure.data.has('loginUserToken')).toBe(false);
    expect(SpUtil.getObject('loginUserInfo')).toMatchObject({ password: '', token: '', isAutoLogin: false });
  });

  it('reads an empty stored text as none, and remove clears the secure entries', async () => {
    await SpUtil.getInstance();
    await SpUtil.putObject('loginUserInfo', record({ password: 'p', token: 't' }));
    await SpUtil.remove('loginUserInfo');
    expect(SpUtil.getObject('loginUserInfo')).toBeNull();
    expect(secure.data.size).toBe(0);
    // An empty text can be stored bare or as a JSON string. It is written straight into the
    // platform store, so the reopening is needed for the loaded copy to see it.
    for (const empty of ['', JSON.stringify('')]) {
      kv.data.set('loginUserInfo', empty);
      SpUtil.closeForTests();
      await SpUtil.getInstance();
      expect(SpUtil.getObject('loginUserInfo')).toBeNull();
    }
  });
});

describe('SpUtil stored formats', () => {
  // The mobile and expiretime fields are there to show that moving the credentials out leaves the
  // rest of a record untouched.
  const legacy = { mobile: '9', password: 'old', token: 'T', expiretime: 5 };

  it('writes each value in the platform store\'s own text form', async () => {
    await SpUtil.getInstance();
    await SpUtil.putInt('longCodeIndex', 3);
    await SpUtil.putBool('toThePrivacyAgreement', true);
    await SpUtil.putObject('other', record({ a: 1 }));
    await SpUtil.putObjectList('offlineDeviceList', [record({ b: 'x' })]);
    // Numbers and booleans are stored as bare text. A list is a JSON array whose elements are JSON
    // texts themselves, hence the escaped quotes.
    expect(Object.fromEntries(kv.data)).toEqual({
      longCodeIndex: '3',
      toThePrivacyAgreement: 'true',
      other: '{"a":1}',
      offlineDeviceList: '["{\\"b\\":\\"x\\"}"]',
    });
  });

  // The second form is encoded twice, so a first parse gives a string that has to be parsed once
  // more to reach the record.
  it.each([
    ['plain JSON text (older version)', JSON.stringify(legacy)],
    ['JSON text wrapped as a JSON string (previous version)', JSON.stringify(JSON.stringify(legacy))],
  ])('reads "loginUserInfo" stored as %s and moves its credentials out', async (_label, raw) => {
    kv.data.set('loginUserInfo', raw);
    await SpUtil.getInstance();
    expect(SpUtil.getObject('loginUserInfo')).toEqual({ ...legacy, password: 'old', token: 'T' });
    expect(secure.data.get('loginUserPassword')).toBe('old');
    expect(secure.data.get('loginUserToken')).toBe('T');
    // Once the credentials are in the secure store, the platform's record is rewritten with empty
    // ones. The reopening below then proves that they come back from the secure entries.
    expect(JSON.parse(kv.data.get('loginUserInfo')!)).toEqual({ ...legacy, password: '', token: '' });
    SpUtil.closeForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getObject('loginUserInfo')).toMatchObject({ mobile: '9', password: 'old', token: 'T' });
  });

  it('a secure entry wins over an old password left in the record, which counts only without an entry', async () => {
    kv.data.set('loginUserInfo', JSON.stringify(legacy));
    // Only the password has a secure entry. So "newer" beats the record's "old", while the token
    // T, which has none, is taken from the record and moved over.
    await secure.set('loginUserPassword', 'newer');
    await SpUtil.getInstance();
    expect(SpUtil.getObject('loginUserInfo')).toMatchObject({ password: 'newer', token: 'T' });
    expect([secure.data.get('loginUserPassword'), secure.data.get('loginUserToken')]).toEqual(['newer', 'T']);
    expect(JSON.parse(kv.data.get('loginUserInfo')!)).toMatchObject({ password: '', token: '' });
    SpUtil.closeForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getObject('loginUserInfo')).toMatchObject({ password: 'newer', token: 'T' });
  });

  // A text that does not fit the type gives the default, without rounding or guessing: 3.5 reads
  // as 0 and "yes" as false. Broken JSON gives null, which stays distinct from the empty list
  // stored as "[]".
  it.each<[string, string, (key: string) => unknown, unknown]>([
    ['an integer', '3', (k) => SpUtil.getInt(k), 3],
    ['a negative integer', '-2', (k) => SpUtil.getInt(k), -2],
    ['a real as an integer', '3.5', (k) => SpUtil.getInt(k), 0],
    ['text as an integer', 'abc', (k) => SpUtil.getInt(k), 0],
    ['true', 'true', (k) => SpUtil.getBool(k), true],
    ['false', 'false', (k) => SpUtil.getBool(k), false],
    ['a text as a boolean', 'yes', (k) => SpUtil.getBool(k), false],
    ['an object text', '{"a":1}', (k) => SpUtil.getObject(k), { a: 1 }],
    ['an object text wrapped as a JSON string', JSON.stringify('{"a":1}'), (k) => SpUtil.getObject(k), { a: 1 }],
    ['a text that is no JSON', '{"a":', (k) => SpUtil.getObject(k), null],
    ['a list of object texts', JSON.stringify(['{"a":1}', '{"b":2}']), (k) => SpUtil.getObjectList(k), [{ a: 1 }, { b: 2 }]],
    ['an empty list', '[]', (k) => SpUtil.getObjectList(k), []],
    ['a list that is no JSON', '[', (k) => SpUtil.getObjectList(k), null],
  ])('reads %s', async (_label, raw, read, expected) => {
    // Has to be in place before the store opens, because that is when the values are loaded.
    kv.data.set('k', raw);
    await SpUtil.getInstance();
    expect(read('k')).toEqual(expected);
  });
});

describe('SpUtil on a store that fails', () => {
  // One array serves the whole group, so it is emptied before each test; the sink and the enabled
  // flag are restored afterwards.
  const lines: string[] = [];
  const sink = logConfig.sink;
  const enabled = logConfig.enabled;
  beforeEach(() => {
    lines.length = 0;
    logConfig.enabled = true;
    logConfig.sink = (level, line) => void lines.push(`${level} ${line}`);
  });
  afterEach(() => {
    logConfig.sink = sink;
    logConfig.enabled = enabled;
  });

  it('opens on defaults when the settings store cannot list its keys, and overwrites nothing', async () => {
    kv.data.set('longCodeIndex', '3');
    // Without its keys the store cannot tell which values exist, so it opens empty and must not
    // write over any of them.
    kv.keys = () => Promise.reject(new Error('disk I/O error'));
    await SpUtil.getInstance();
    expect(SpUtil.getInt('longCodeIndex')).toBe(0);
    expect(lines.some((l) => l.startsWith('error') && l.includes('disk I/O error'))).toBe(true);
    // False reports that nothing reached the platform. The new value 1 still holds in memory for
    // this run, while the stored 3 survives for the next opening.
    expect(await SpUtil.putInt('longCodeIndex', 1)).toBe(false);
    expect(SpUtil.getInt('longCodeIndex')).toBe(1);
    expect(kv.data.get('longCodeIndex')).toBe('3');
  });

  it('reads the other keys when one value cannot be read, and keeps that one unchanged', async () => {
    kv.data.set('longCodeIndex', '3');
    kv.data.set('offlineDeviceList', JSON.stringify(['{"a":1}']));
    // The original method is bound to its object first, because the replacement below calls it as
    // a plain function.
    const get = kv.get.bind(kv);
    kv.get = (key) => (key === 'offlineDeviceList' ? Promise.reject(new Error('bad record')) : get(key));
    await SpUtil.getInstance();
    expect(SpUtil.getInt('longCodeIndex')).toBe(3);
    expect(SpUtil.getObjectList('offlineDeviceList')).toBeNull();
    // Saving is blocked just for the key that could not be read: its stored list stays, although
    // an empty one was put. The other key still saves its 4.
    await SpUtil.putObjectList('offlineDeviceList', []);
    expect(kv.data.get('offlineDeviceList')).toBe(JSON.stringify(['{"a":1}']));
    expect(await SpUtil.putInt('longCodeIndex', 4)).toBe(true);
    expect(kv.data.get('longCodeIndex')).toBe('4');
  });

  it('opens without credentials when the secure store cannot be read', async () => {
    kv.data.set('loginUserInfo', JSON.stringify({ mobile: '9', password: '', token: '' }));
    // A failing secure store must not keep the settings from opening; the record is read with
    // empty credentials and the error is logged.
    secure.get = () => Promise.reject(new Error('keystore locked'));
    await SpUtil.getInstance();
    expect(SpUtil.getObject('loginUserInfo')).toEqual({ mobile: '9', password: '', token: '' });
    expect(lines.some((l) => l.startsWith('error') && l.includes('keystore locked'))).toBe(true);
  });

  it('leaves a legacy record in place when the secure store refuses its credentials', async () => {
    const raw = JSON.stringify({ mobile: '9', password: 'old', token: 'T' });
    kv.data.set('loginUserInfo', raw);
    // The credentials cannot be moved, so the record has to keep them: emptying it now would
    // destroy their only copy. They are still readable in this run, and the stored text stays the
    // same to the letter.
    secure.set = () => Promise.reject(new Error('keystore locked'));
    await SpUtil.getInstance();
    expect(SpUtil.getObject('loginUserInfo')).toMatchObject({ password: 'old', token: 'T' });
    expect(kv.data.get('loginUserInfo')).toBe(raw);
  });
});
