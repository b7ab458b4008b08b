import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '@/util/sp_util';
import { keyValueStore } from '@/platform/ports/KeyValueStore';
import { secureStore } from '@/platform/ports/SecureStore';
import { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { MemorySecureStore } from '@/platform/memory/MemorySecureStore';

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
    expect(kv.data.size).toBe(0);
  });

  it('answers defaults and drops writes while the store is not open', async () => {
    expect(SpUtil.putInt('longCodeIndex', 3)).toBeUndefined();
    expect(SpUtil.getInt('longCodeIndex')).toBe(0);
    await SpUtil.getInstance();
    expect(SpUtil.getInt('longCodeIndex')).toBe(0);
  });

  it('serialises concurrent first opens into one instance', async () => {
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
    expect(list.map((m) => Object.keys(m))).toEqual([['b', 'a'], ['c']]);
    expect(SpUtil.getObjectList('empty')).toEqual([]);
  });

  it('keeps the password and token out of "loginUserInfo" and in the secure store', async () => {
    await SpUtil.getInstance();
    await SpUtil.putObject('loginUserInfo', record({ mobile: '138', password: 'pw', token: 'tk', isAutoLogin: true }));
    const stored = JSON.parse(kv.data.get('loginUserInfo')!) as string;
    expect(JSON.parse(stored)).toEqual({ mobile: '138', password: '', token: '', isAutoLogin: true });
    expect(secure.data.get('loginUserPassword')).toBe('pw');
    expect(secure.data.get('loginUserToken')).toBe('tk');
    SpUtil.closeForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getObject('loginUserInfo')).toMatchObject({ mobile: '138', password: 'pw', token: 'tk' });
  });

  it('sign-out write with empty credentials removes both entries', async () => {
    await SpUtil.getInstance();
    await SpUtil.putObject('loginUserInfo', record({ mobile: '1', password: 'pw', token: 'tk' }));
    await SpUtil.putObject('loginUserInfo', record({ mobile: '1', password: '', token: '', isAutoLogin: false }));
    expect(secure.data.has('loginUserPassword')).toBe(false);
    expect(secure.data.has('loginUserToken')).toBe(false);
    expect(SpUtil.getObject('loginUserInfo')).toMatchObject({ password: '', token: '', isAutoLogin: false });
  });

  it('migrates credentials an older version left in the stored text', async () => {
    kv.data.set('loginUserInfo', JSON.stringify(JSON.stringify({ mobile: '9', password: 'old', token: 'T', expiretime: 5 })));
    await SpUtil.getInstance();
    expect(SpUtil.getObject('loginUserInfo')).toMatchObject({ mobile: '9', password: 'old', token: 'T' });
    expect(secure.data.get('loginUserPassword')).toBe('old');
    expect(secure.data.get('loginUserToken')).toBe('T');
    expect(kv.data.get('loginUserInfo')).not.toContain('old');
    expect(kv.data.get('loginUserInfo')).not.toContain('"T');
  });

  it('reads an empty stored text as none, and remove clears the secure entries', async () => {
    await SpUtil.getInstance();
    await SpUtil.putObject('loginUserInfo', record({ password: 'p', token: 't' }));
    await SpUtil.remove('loginUserInfo');
    expect(SpUtil.getObject('loginUserInfo')).toBeNull();
    expect(secure.data.size).toBe(0);
    kv.data.set('loginUserInfo', JSON.stringify(''));
    SpUtil.closeForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getObject('loginUserInfo')).toBeNull();
  });
});
