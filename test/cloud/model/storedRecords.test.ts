/*
 * Pins the JSON that the stored records write, first on the writers alone and then through the
 * settings store on in-memory ports. Key order, number form and defaults are compared as text,
 * because parsed values would hide differences such as 230.0 against 230. The store tests look at
 * the raw stored value as well as at what comes back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/cloud/json/parseJson';
import { LoginUserDataUserinfo } from '@/cloud/model/LoginUserEntity';
import { OfflineDataCollectorCustomDevice, OfflineDataCollectorCustomDeviceDeviceList } from '@/cloud/model/OfflineDataCollectorEntity';
import { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { MemorySecureStore } from '@/platform/memory/MemorySecureStore';
import { keyValueStore } from '@/platform/ports/KeyValueStore';
import { secureStore } from '@/platform/ports/SecureStore';
import { SpUtil } from '@/util/sp_util';

const USER_KEYS = ['id', 'username', 'nickname', 'mobile', 'password', 'isAutoLogin', 'avatar', 'score', 'token', 'user_id', 'createtime', 'expiretime', 'expires_in'];
const COLLECTOR_KEYS = ['state', 'type', 'macAddress', 'registrationTime', 'pn', 'country', 'region', 'typeName', 'name', 'port', 'deviceList'];
const DEVICE_KEYS = [
  'serialNumber', 'macAddress', 'parentMac', 'deviceName', 'typeName', 'state', 'registrationTime', 'pvInVoltage', 'gridVoltage',
  'batVoltage', 'loadVA', 'voltage', 'power', 'batteryVoltage', 'hexString', 'batteryDirection', 'gridDirection',
];

/** The keys of the first JSON object in `text`, in the order written. */
const writtenKeys = (text: string) => Object.keys(parseJson(text) as object);

/**
 * Password and token are both filled, so the store test can tell a blanked secret from one that
 * was never set.
 */
function signedInUser(): LoginUserDataUserinfo {
  const user = LoginUserDataUserinfo.fromJson({ id: 7, mobile: '13800000000', token: 'tok', expiretime: 1_900_000_000 });
  user.password = 'pw';
  user.isAutoLogin = true;
  return user;
}

function collector(): OfflineDataCollectorCustomDevice {
  const c = OfflineDataCollectorCustomDevice.fromJson({ state: 1, type: 1, macAddress: '192.168.4.1', pn: 'PN1', port: '8899' });
  // Only two of the readings are given; gridVoltage and loadVA are left out so that their defaults
  // show in the text.
  const d = OfflineDataCollectorCustomDeviceDeviceList.fromJson({ serialNumber: 'A', macAddress: '192.168.4.1', pvInVoltage: 230, batVoltage: 51.2 });
  c.deviceList = [d];
  return c;
}

describe('writers of the stored records', () => {
  it('write the user\'s thirteen keys in table order', () => {
    expect(Object.keys(signedInUser().toJson())).toEqual(USER_KEYS);
  });

  it('write a collector\'s eleven keys and each device\'s seventeen, in table order', () => {
    const text = stringifyJson(collector().toJson());
    expect(writtenKeys(text)).toEqual(COLLECTOR_KEYS);
    const devices = (parseJson(text) as { deviceList: object[] }).deviceList;
    expect(Object.keys(devices[0] as object)).toEqual(DEVICE_KEYS);
    // One line covers three cases: the whole number 230 is written as 230.0, an absent gridVoltage
    // as the integer 0, and an absent loadVA as 0.0.
    expect(text).toContain('"pvInVoltage":230.0,"gridVoltage":0,"batVoltage":51.2,"loadVA":0.0');
  });

  it('write a record made empty with every default', () => {
    expect(stringifyJson(new LoginUserDataUserinfo().toJson())).toBe(
      '{"id":0,"username":"","nickname":"","mobile":"","password":"","isAutoLogin":false,"avatar":"","score":0,' +
        '"token":"","user_id":0,"createtime":0,"expiretime":0,"expires_in":0}',
    );
  });
});

describe('stored records through the settings store', () => {
  let kv: MemoryKeyValueStore;

  beforeEach(async () => {
    // The earlier instance is closed first and the new one is requested last, after both ports are
    // bound to empty stores, so no test sees another's records.
    SpUtil.closeForTests();
    kv = new MemoryKeyValueStore();
    keyValueStore.bind(kv);
    secureStore.bind(new MemorySecureStore());
    await SpUtil.getInstance();
  });

  it('store the user in writer order without password or token, and restore both', async () => {
    await SpUtil.putObject('loginUserInfo', signedInUser());
    const text = kv.data.get('loginUserInfo') ?? '';
    // The blanked keys stay in their places, so the key list is the same as without the store.
    expect(writtenKeys(text)).toEqual(USER_KEYS);
    expect(text).toContain('"password":"","isAutoLogin":true');
    expect(text).toContain('"token":""');
    const restored = LoginUserDataUserinfo.fromJson(SpUtil.getObject('loginUserInfo') ?? {});
    // signedInUser() builds a new record here, so a change that storing made to the first one
    // would show up as a difference.
    expect(stringifyJson(restored.toJson())).toBe(stringifyJson(signedInUser().toJson()));
  });

  it('store collectors one text each and read them back equal', async () => {
    await SpUtil.putObjectList('offlineDeviceList', [collector(), collector()]);
    // The list is stored as a JSON array of strings, each holding the JSON text of one collector,
    // so it takes a second parse to reach the keys.
    const texts = JSON.parse(kv.data.get('offlineDeviceList') ?? '[]') as string[];
    expect(texts).toHaveLength(2);
    expect(writtenKeys(texts[0] ?? '')).toEqual(COLLECTOR_KEYS);
    const back = (SpUtil.getObjectList('offlineDeviceList') ?? []).map((m) => OfflineDataCollectorCustomDevice.fromJson(m));
    expect(back.map((c) => stringifyJson(c.toJson()))).toEqual([stringifyJson(collector().toJson()), stringifyJson(collector().toJson())]);
    expect(back[0]?.deviceList[0]?.pvInVoltage).toBe(230);
  });

  it('store a device record read without pvInVoltage, and read it back still without', async () => {
    const c = collector();
    c.deviceList = [OfflineDataCollectorCustomDeviceDeviceList.fromJson({ serialNumber: 'B', macAddress: '192.168.4.2' })];
    await SpUtil.putObjectList('offlineDeviceList', [c]);
    const texts = JSON.parse(kv.data.get('offlineDeviceList') ?? '[]') as string[];
    expect(texts[0]).toContain('"pvInVoltage":null');
    const back = OfflineDataCollectorCustomDevice.fromJson(SpUtil.getObjectList('offlineDeviceList')?.[0] ?? {});
    // An absent pvInVoltage makes the round trip undefined, null, undefined; it does not become 0
    // as an absent gridVoltage does.
    expect(back.deviceList[0]).toMatchObject({ serialNumber: 'B', pvInVoltage: undefined });
  });
});
