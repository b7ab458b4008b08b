import { beforeAll, describe, expect, it } from 'vitest';
import { CloudApi } from '@/cloud/api/CloudApi';
import { apiCatalogue } from '@/cloud/api/ApiCatalogue';
import { User } from '@/cloud/api/User';
import { DioService } from '@/cloud/http/DioService';
import { BaseResp } from '@/cloud/http/BaseResp';
import { BaseRespList } from '@/cloud/http/BaseRespList';
import { BatteryParamBean } from '@/cloud/bean/BatteryParamBean';
import { ChargeBalanceBean } from '@/cloud/bean/ChargeBalanceBean';
import { ChargeColdBean } from '@/cloud/bean/ChargeColdBean';
import { ChargeHeatBean } from '@/cloud/bean/ChargeHeatBean';
import { ChargeOverCBean } from '@/cloud/bean/ChargeOverCBean';
import { ChargeOverVBean } from '@/cloud/bean/ChargeOverVBean';
import { DischargeColdBean } from '@/cloud/bean/DischargeColdBean';
import { DischargeHeatBean } from '@/cloud/bean/DischargeHeatBean';
import { DischargeOverCBean } from '@/cloud/bean/DischargeOverCBean';
import { DischargeUnderVBean } from '@/cloud/bean/DischargeUnderVBean';
import { HardwareParamBean } from '@/cloud/bean/HardwareParamBean';
import { LogBean } from '@/cloud/bean/LogBean';
import { MOSBean } from '@/cloud/bean/MOSBean';
import { SCProtectionBean } from '@/cloud/bean/SCProtectionBean';
import { VoltageSetBean } from '@/cloud/bean/VoltageSetBean';
import type { JsonObject } from '@/cloud/json/JsonValue';
import { LoginUserEntity } from '@/cloud/model/LoginUserEntity';
import { applyLocaleCode } from '@/i18n/translate';
import { useCloud, type CloudFixture } from '../harness/cloudHarness';
import { DEMO_ACCOUNT, DEMO_CAPTCHA } from '../../../sim/cloud/startCloud';

/** One call: what the app sends (path, body text exactly) and what its caller gets back. */
interface Row {
  readonly name: string;
  readonly path: string;
  /** The body text; for the multipart upload, made from the boundary the request declared. */
  readonly body: string | ((boundary: string) => string);
  run(f: CloudFixture): Promise<void>;
}

function row<R>(name: string, path: string, body: Row['body'], send: (f: CloudFixture) => Promise<R>, check: (result: R, f: CloudFixture) => void): Row {
  return { name, path, body, run: async (f) => check(await send(f), f) };
}

/** The fields of a body text, in its order: lets long upload rows state their form once. */
function formOf(body: string): Record<string, string | null> {
  const form: Record<string, string | null> = {};
  for (const part of body.split('&')) {
    const [k, v] = part.split('=');
    form[decodeURIComponent(k)] = v === undefined ? null : decodeURIComponent(v.replace(/\+/g, ' '));
  }
  return form;
}

const json = (resp: { data?: unknown }) => resp.data as JsonObject;
const ok = (resp: { code: number }) => expect(resp.code).toBe(1);

const PROTECTION_BODY =
  'battery_id=202&first_protect=3560&first_protect_delay=2100&first_secure=3460&first_secure_delay=2200' +
  '&second_protect=3660&second_protect_delay=1100&second_secure=3510&second_secure_delay=2300' +
  '&three_protect=3760&three_protect_delay=600&three_secure=3560&three_secure_delay=2400';

const VOLTAGE_BODY =
  'battery_id=202&first_voltage=3301&second_voltage=3302&three_voltage=3303&four_voltage=3304&five_voltage=3305' +
  '&six_voltage=3306&seven_voltage=3307&eight_voltage=3308&nine_voltage=3309&ten_voltage=3310&eleven_voltage=3311' +
  '&twelve_voltage=3312&thirteen_voltage=3313&fourteen_voltage=3314&fifteen_voltage=3315&sixteen_voltage=3316' +
  '&seventeen_voltage=3317&eighteen_voltage=3318&nienteen_voltage=3319&twenty_voltage=3320&twentyone_voltage=3321' +
  '&twentytwo_voltage=3322&twentythree_voltage=3323&twentyfour_voltage=3324&twentyfive_voltage=3325' +
  '&twentysix_voltage=3326&twentyseven_voltage=3327&twentyeight_voltage=3328&twentynine_voltage=3329' +
  '&thirty_voltage=3330&thirtyone_voltage=3331&thirtytwo_voltage=3332';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The nine protection groups: query path, record, its first key's stored value; upload path. */
const PROTECTION_GROUPS = [
  ['/api/devices/queryOverCharging', 'queryOverCharging', ChargeOverVBean, 'overvoltage_alarm_threshold', '3550', '/api/devices/chargeOvervoltage', 'chargeOvervoltage'],
  ['/api/devices/queryUnderVoltage', 'queryUnderVoltage', DischargeUnderVBean, 'undervoltage_alarm', '2900', '/api/devices/dischargeOvervoltage', 'dischargeOvervoltage'],
  ['/api/devices/queryOverCurrent', 'queryOverCurrent', ChargeOverCBean, 'charge_overcurrent_alarm', '105', '/api/devices/chargeOvercurren', 'chargeOvercurren'],
  [
    '/api/devices/queryDischargeOverCurrent',
    'queryDischargeOverCurrent',
    DischargeOverCBean,
    'discharge_overcurrent_alarm',
    '150',
    '/api/devices/dischargeOvercurren',
    'dischargeOvercurren',
  ],
  ['/api/devices/queryChargingTemperature', 'queryChargingTemperature', ChargeHeatBean, 'charging_overtemperature_alarm', '50', '/api/devices/chargeHightemperature', 'chargeHightemperature'],
  [
    '/api/devices/queryChargingLowTemperature',
    'queryChargingLowTemperature',
    ChargeColdBean,
    'charging_low_temperature_alarm',
    '5',
    '/api/devices/chargeLowtemperature',
    'chargeLowtemperature',
  ],
  [
    '/api/devices/queryDischargeTemperature',
    'queryDischargeTemperature',
    DischargeHeatBean,
    'discharge_overtemperature_alarm',
    '55',
    '/api/devices/dischargeHightemperature',
    'dischargeHightemperature',
  ],
  [
    '/api/devices/queryDischargeLowTemperature',
    'queryDischargeLowTemperature',
    DischargeColdBean,
    'discharge_low_temperature_alarm',
    '-10',
    '/api/devices/dischargeLowtemperature',
    'dischargeLowtemperature',
  ],
  ['/api/devices/queryMosTemperature', 'queryMosTemperature', MOSBean, 'charge_and_discharge_mos_ht_alarm', '85', '/api/devices/mosHightemperature', 'mosHightemperature'],
] as const;

const ROWS: Row[] = [
  // Accounts and places.
  row(
    'login',
    '/api/user/Login',
    'account=demo%40kestrova.test&password=kestrova-demo',
    () => DioService.login({ account: 'demo@kestrova.test', password: 'kestrova-demo' }),
    (e) => {
      expect(e).toBeInstanceOf(LoginUserEntity);
      expect(e).toMatchObject({ code: 1, msg: 'Signed in', data: { userinfo: { mobile: DEMO_ACCOUNT.mobile, username: DEMO_ACCOUNT.account, id: 1 } } });
      expect(e?.data?.userinfo?.token).toMatch(/^[0-9a-f]{32}$/);
    },
  ),
  row('wxLogin', '/api/user/wxlogin', 'code=wx-auth-1', () => DioService.wxLogin({ code: 'wx-auth-1' }), (e) =>
    expect(e).toMatchObject({ code: 1, data: { userinfo: { nickname: 'WeChat user' } } }),
  ),
  row(
    'facebookLogin',
    '/api/user/facebookLogin',
    'accessToken=EAAB+x%2F1&userId=fb-77&name=Ana+Lima&email=ana%40example.com&pictureProfile',
    () => DioService.facebookLogin(new User('fb-77', 'Ana Lima', { token: 'EAAB x/1', toJson: () => ({ token: 'EAAB x/1' }) }, undefined, 'ana@example.com').loginForm()),
    (e) => expect(e).toMatchObject({ code: 1, data: { userinfo: { nickname: 'Ana Lima' } } }),
  ),
  row('getCountryList', '/api/user/getCountryList', '', () => DioService.getCountryList(), (e) => {
    expect(e?.code).toBe(1);
    expect(e?.data.map((c) => c.name)).toEqual(['China', 'Germany', 'Spain', 'Brazil', 'South Africa']);
    expect(e?.data[0]).toMatchObject({ id: 1, pinyin: 'zhongguo', timeAre: ' UTC+08:00 ', showsLetterHeader: false });
  }),
  row('zhuxiao', '/api/user/zhuxiao', '', () => DioService.zhuxiao(), (e, f) => {
    expect(e?.code).toBe(1);
    expect(f.cloud.store.userByAccount('demo@kestrova.test')).toBeUndefined();
  }),
  row('getStatus', '/api/index/status', '', () => DioService.getStatus(), (e) => expect(e).toMatchObject({ code: 1, data: { wechat: 1, facebook: 1 } })),
  row('policy', '/api/index/index', 'type=2', () => DioService.policy({ type: 2 }), (e) =>
    expect(e).toMatchObject({ code: 1, data: { title: 'Privacy policy', content: expect.stringContaining('<p>') } }),
  ),
  row('userIndex', '/api/user/index', '', () => CloudApi.call('userIndex'), (r) => {
    expect(r).toBeInstanceOf(BaseResp);
    expect(r).toMatchObject({ status: 200, code: 1, data: { nickname: 'Demo installer', account: 'demo@kestrova.test', avatar: '' } });
  }),
  row(
    'register',
    '/api/user/register',
    'acount=new.user%40example.com&code=246810&password=+p%40ss+word+&country_id=1&area=11%2C111%2C1111',
    (f) => {
      f.cloud.store.captchas.set('register:new.user@example.com', DEMO_CAPTCHA);
      return CloudApi.call('register', { acount: 'new.user@example.com', code: '246810', password: ' p@ss word ', country_id: 1, area: '11,111,1111' }, { showLoading: false });
    },
    (r, f) => {
      ok(r);
      expect(f.cloud.store.userByAccount('new.user@example.com')?.password).toBe('p@ss word');
    },
  ),
  row(
    'resetpwd',
    '/api/user/resetpwd',
    'account=demo%40kestrova.test&captcha=246810&newpassword=n3w%26pw&newpassword2=n3w%26pw',
    (f) => {
      f.cloud.store.captchas.set('resetpwd:demo@kestrova.test', DEMO_CAPTCHA);
      return CloudApi.call('resetpwd', { account: 'demo@kestrova.test', captcha: '246810', newpassword: 'n3w&pw', newpassword2: 'n3w&pw' }, { showLoading: false });
    },
    (r, f) => {
      ok(r);
      expect(f.cloud.store.userByAccount('demo@kestrova.test')?.password).toBe('n3w&pw');
    },
  ),
  row('getCaptcha', '/api/user/getCaptcha', 'acount=x%40example.com&event=register', () => CloudApi.call('getCaptcha', { acount: 'x@example.com', event: 'register' }), (r, f) => {
    expect(r).toMatchObject({ code: 1, msg: 'Verification code sent' });
    expect(f.cloud.store.captchas.get('register:x@example.com')).toBe(DEMO_CAPTCHA);
  }),
  row('logout', '/api/user/logout', '', () => CloudApi.call('logout'), ok),
  row('getStatesList', '/api/user/getStatesList', 'country_id=1', () => CloudApi.call('getStatesList', { country_id: 1 }), (r) => {
    expect(r).toBeInstanceOf(BaseRespList);
    expect(r.data).toEqual([
      { id: 11, name: 'Guangdong' },
      { id: 12, name: 'Zhejiang' },
    ]);
  }),
  row('getCityList', '/api/user/getCityList', 'state_id=11', () => CloudApi.call('getCityList', { state_id: 11 }), (r) =>
    expect(r.data).toEqual([
      { id: 111, name: 'Shenzhen' },
      { id: 112, name: 'Guangzhou' },
    ]),
  ),
  row('getregionList', '/api/user/getregionList', 'city_id=111', () => CloudApi.call('getregionList', { city_id: 111 }), (r) =>
    expect(r.data).toEqual([
      { id: 1111, name: 'Nanshan' },
      { id: 1112, name: 'Bao’an' },
    ]),
  ),
  row('hasCountry', '/api/index/hasCountry', '', () => CloudApi.call('hasCountry'), (r) => expect(r.data).toEqual(['China', 'Germany', 'Spain', 'Brazil', 'South Africa'])),
  row(
    'upload',
    '/api/common/upload',
    (b) => `--${b}\r\nContent-Disposition: form-data; name="file"; filename="receipt.png"\r\nContent-Type: image/png\r\n\r\n${Buffer.from(PNG).toString('latin1')}\r\n--${b}--\r\n`,
    () => CloudApi.upload({ blob: new Blob([PNG], { type: 'image/png' }), name: 'receipt.png' }),
    (r, f) => {
      expect(r.code).toBe(1);
      const url = String(r.data?.['url']);
      expect(url).toMatch(/^\/uploads\/\d+-receipt\.png$/);
      expect(r.data?.['fullurl']).toBe(`${f.cloud.origin}${url}`);
      expect([...(f.cloud.store.uploads.get(url.slice('/uploads/'.length))?.data ?? [])]).toEqual([...PNG]);
    },
  ),

  // Devices and data collectors.
  row(
    'equipment',
    '/api/equipment/index',
    'page=1&status=&order=desc&condition=&sort=sn&type_id',
    () => DioService.equipment({ page: 1, status: '', order: 'desc', condition: '', sort: 'sn', type_id: null }),
    (e, f) => {
      const mine = f.cloud.store.equipmentsOf(f.cloud.store.userByAccount(DEMO_ACCOUNT.account)!);
      const bySnDesc = mine.map((x) => x.sn).sort().reverse();
      expect(e?.data?.equipmentCount).toBe(mine.length);
      expect(e?.data?.equipmentList.map((x) => x.sn)).toEqual(bySnDesc.slice(0, 10));
      expect(e?.data?.equipmentList[0]).toMatchObject({ typeId: '3', isOnline: expect.stringMatching(/^[01]$/), typeName: 'Off-grid inverter' });
    },
  ),
  row('equipmentType', '/api/equipment/equipmentType', '', () => DioService.equipmentType(), (e) =>
    expect(e?.data.map((t) => [t.id, t.typeName])).toEqual([
      [1, 'Hybrid inverter'],
      [2, 'Battery pack'],
      [3, 'Off-grid inverter'],
    ]),
  ),
  row('digitizer', '/api/digitizer/index', 'page=1&search=&status=1&order=asc&sort=pn', () => DioService.digitizer({ page: 1, search: '', status: 1, order: 'asc', sort: 'pn' }), (e, f) => {
    const demo = f.cloud.store.userByAccount(DEMO_ACCOUNT.account)!;
    const online = f.cloud.store.digitizersOf(demo).filter((d) => d.is_online === '1');
    expect(e?.data).toMatchObject({ digitizerCount: online.length, equipmentCount: f.cloud.store.equipmentsOf(demo).length, digitizerRealCount: online.length });
    expect(e?.data?.digitizerList.map((d) => d.pn).slice(0, 3)).toEqual(['KSV2311B0317', 'KSV2403A0101', 'KSV2406D0001']);
    expect(e?.data?.digitizerList).toHaveLength(10);
  }),
  row('digitizerDetail', '/api/digitizer/digitizerDetail', 'digitizer_id=101', () => DioService.digitizerDetail({ digitizer_id: 101 }), (e) => {
    expect(e?.data?.digitizer).toMatchObject({ id: 101, pn: 'KSV2403A0101', isOnline: '1', cityName: 'Shenzhen' });
    expect(e?.data?.equipment.map((x) => x.sn)).toEqual(['HI5K2403000101', 'BP48V2403000102']);
  }),
  row(
    'digitizerAdd',
    '/api/digitizer/digitizerAdd',
    'pn=KSV2405Z9999&mac=A4%3AC1%3A38%3A2F%3A10%3A09&ip=192.168.1.60&country_id=1&area=11%2C111%2C1111',
    () => DioService.digitizerAdd({ pn: 'KSV2405Z9999', mac: 'A4:C1:38:2F:10:09', ip: '192.168.1.60', country_id: 1, area: '11,111,1111' }),
    (e, f) => {
      expect(e?.code).toBe(1);
      expect(f.cloud.store.digitizers.find((d) => d.pn === 'KSV2405Z9999')).toMatchObject({ state_name: 'Guangdong', region_name: 'Nanshan' });
    },
  ),
  row('currentGraph', '/api/equipment/currentGraph', 'equipment_id=201', () => DioService.currentGraph({ equipment_id: 201 }), (e) => {
    expect(e?.data).toMatchObject({ id: 201, sn: 'HI5K2403000101', pvValue: 1250.5, batteryValue: 87.5, electricityGirdValue: 230, payloadValue: 2580, batteryStatus: '1', digitizerPn: 'KSV2403A0101' });
    // Reals the server writes as 230.0 reach the caller as plain numbers.
    expect(e?.data).toMatchObject({ voltage: 230, current: 11.2, temperature: 31.5 });
    expect(typeof e?.data?.voltage).toBe('number');
  }),
  row('alarmRecord', '/api/Equipment/alarmRecord', 'equipment_id=202&page=1', () => DioService.alarmRecord({ equipment_id: 202, page: 1 }), (e) => {
    expect(e?.data?.alarmAll).toBe(14);
    expect(e?.data?.data).toHaveLength(10);
    expect(e?.data?.data.slice(0, 2).map((a) => [a.id, a.statusName])).toEqual([
      [302, 'Fault'],
      [303, 'Alarm'],
    ]);
  }),
  row('workHistory', '/api/equipment/workHistory', 'equipment_id=201&page=2', () => DioService.workHistory({ equipment_id: 201, page: 2 }), (e) => {
    expect(e?.data).toMatchObject({ total: 36, currentPage: 2, lastPage: 4 });
    expect(e?.data?.data).toHaveLength(10);
    expect(e?.data?.data[0]).toMatchObject({ id: 201010, sn: 'HI5K2403000101' });
  }),
  row('getPowerLoadLog', '/api/equipment/getPowerLoadLog', 'time=2024-05-06&equipment_id=201', () => DioService.getPowerLoadLog({ time: '2024-05-06', equipment_id: 201 }), (e) => {
    expect(e?.data?.time.slice(0, 3)).toEqual(['00:00', '00:30', '01:00']);
    expect(e?.data?.power).toHaveLength(48);
    expect(e?.data?.power[2]).toBe(0);
    expect(Math.max(...(e?.data?.power ?? []).map((w) => w ?? 0))).toBeGreaterThan(1000);
    expect(e?.data?.load).toHaveLength(48);
  }),
  row(
    'getHighLowVoltage',
    '/api/Equipment/getHighLowVoltage',
    'time=2024-05&equipment_id=201&what=battery_voltage',
    () => DioService.getHighLowVoltage({ time: '2024-05', equipment_id: 201, what: 'battery_voltage' }),
    (e) => {
      expect(e?.data?.time).toHaveLength(31);
      expect(e?.data?.data?.height).toHaveLength(31);
      // Battery voltages come as reals with two decimals.
      const low = e?.data?.data?.low ?? [];
      expect(low.every((v) => v !== null && Math.abs(v * 100 - Math.round(v * 100)) < 1e-6)).toBe(true);
      expect(low.some((v) => !Number.isInteger(v))).toBe(true);
    },
  ),
  row('logWarn', '/api/Equipment/logwarn', 'page=1&status=30&is_deal=&start_time=&end_time=', () => DioService.logWarn({ page: 1, status: '30', is_deal: '', start_time: '', end_time: '' }), (e) => {
    expect(e?.data?.total).toBe(22);
    expect(e?.data?.data[0]).toMatchObject({ id: 302, status: '30', isDeal: '0', device: 'Battery pack 48 V', content: 'Cell over-voltage protection' });
  }),
  row('digitizerList', '/api/equipment/digitizerList', '', () => CloudApi.call('digitizerList'), (r) => {
    const levels = json(r)['data'] as JsonObject;
    const ids = (levels['data'] as unknown[]).map((d) => (d as JsonObject)['id']);
    expect(ids.slice(0, 4)).toEqual([101, 102, 103, 105]);
    expect(ids).toHaveLength(48);
  }),
  row('addEquipmentType', '/api/equipment/addEquipmentType', '', () => CloudApi.call('addEquipmentType'), (r) =>
    expect(r.data[0]).toEqual({ id: 1, type_name: 'Hybrid inverter' }),
  ),
  row('addEquipment', '/api/equipment/addEquipment', 'digitizer_id=101&sn=BP48V2405000999+&type_id=2', () => CloudApi.call('addEquipment', { digitizer_id: 101, sn: 'BP48V2405000999 ', type_id: 2 }), (r, f) => {
    ok(r);
    expect(f.cloud.store.equipments.find((e) => e.sn === 'BP48V2405000999 ')?.digitizer_id).toBe(101);
  }),
  row('delEquipment', '/api/equipment/delEquipment', 'equipment_id=206', () => CloudApi.call('delEquipment', { equipment_id: 206 }), (r, f) => {
    ok(r);
    expect(f.cloud.store.equipments.some((e) => e.id === 206)).toBe(false);
  }),
  row(
    'equipmentUplocadTime',
    '/api/equipment/equipmentUplocadTime',
    'canshu=300&equipment_id=201&is_upload=0',
    () => CloudApi.call('equipmentUplocadTime', { canshu: '300', equipment_id: 201, is_upload: 0 }),
    (r, f) => {
      ok(r);
      expect(f.cloud.store.equipments.find((e) => e.id === 201)).toMatchObject({ upload_interval: 300, is_upload: '0' });
    },
  ),
  row('equipmentUplocadIndex', '/api/Equipment/equipmentUplocadIndex', 'equipment_id=201', () => CloudApi.call('equipmentUplocadIndex', { equipment_id: 201 }), (r) =>
    expect(r.data).toEqual({ upload_interval: 60, is_upload: '1' }),
  ),
  row('command', '/api/Equipment/command', 'equipment_id=201&command=3', () => CloudApi.call('command', { equipment_id: 201, command: 3 }), (r) =>
    expect(r).toMatchObject({ code: 1, msg: 'Reboot command sent' }),
  ),
  row('scanQrcode', '/api/digitizer/scanQrcode', 'digitizer_id=104&user_id=2', () => CloudApi.call('scanQrcode', { digitizer_id: 104, user_id: 2 }), (r, f) => {
    ok(r);
    expect(f.cloud.store.shares.get(104)?.has(1)).toBe(true);
  }),
  row('shareQrcode', '/api/digitizer/shareQrcode', 'digitizer_id=101', () => CloudApi.call('shareQrcode', { digitizer_id: 101 }), (r, f) =>
    expect(json(r)['img_url']).toBe(`${f.cloud.origin}/qrcode/101.png`),
  ),
  row(
    'shareDirectly',
    '/api/digitizer/shareDirectly',
    'digitizer_id=101&account=partner%40kestrova.test',
    () => CloudApi.call('shareDirectly', { digitizer_id: 101, account: 'partner@kestrova.test' }),
    (r, f) => {
      ok(r);
      expect(f.cloud.store.shares.get(101)?.has(2)).toBe(true);
    },
  ),
  row('digitizerDel', '/api/digitizer/digitizerDel', 'digitizer_id=102', (f) => {
    // The cloud deletes only a collector without devices.
    const store = f.cloud.store;
    for (const e of store.equipments.filter((x) => x.digitizer_id === 102)) store.equipments.splice(store.equipments.indexOf(e), 1);
    return CloudApi.call('digitizerDel', { digitizer_id: 102 });
  }, (r, f) => {
    ok(r);
    expect(f.cloud.store.digitizers.map((d) => d.id).slice(0, 3)).toEqual([101, 103, 104]);
  }),
  row('digitizerDelAllEquipment', '/api/digitizer/digitizerDelAllEquipment', 'digitizer_id=103', () => CloudApi.call('digitizerDelAllEquipment', { digitizer_id: 103 }), (r, f) => {
    ok(r);
    expect(f.cloud.store.equipments.filter((e) => e.digitizer_id === 103)).toEqual([]);
  }),

  // Device parameters, history and feedback.
  row(
    'devicesLogList',
    '/api/devices/devicesLogList',
    'battery_id=202&date=2024-05-06&pageIndex=1&pageSize=10',
    () => CloudApi.call('devicesLogList', { battery_id: 202, date: '2024-05-06', pageIndex: 1, pageSize: 10 }, { showLoading: false }),
    (r) => {
      expect(r.data).toHaveLength(10);
      expect(r.data[0]).toBeInstanceOf(LogBean);
      expect(r.data[0]).toMatchObject({ createtime: '2024-05-06 23:00:00', type: 0, logs: 'Charge MOS on' });
      expect(r.data[1].type).toBe(1);
    },
  ),
  row(
    'realtimeInforList',
    '/api/devices/realtimeInforList',
    'battery_id=202&pageIndex=2&pageSize=10',
    () => CloudApi.call('realtimeInforList', { battery_id: 202, pageIndex: 2, pageSize: 10 }, { showLoading: false }),
    (r) => {
      expect(r.data).toHaveLength(10);
      expect(r.data[0]).toMatchObject({ soc: '78', soh: '99' });
    },
  ),
  row(
    'hardwareEventsList',
    '/api/devices/hardwareEventsList',
    'battery_id=202&pageIndex=1&pageSize=10',
    () => CloudApi.call('hardwareEventsList', { battery_id: 202, pageIndex: 1, pageSize: 10 }, { showLoading: false }),
    (r) => expect(r.data.map((e) => (e as JsonObject)['event_type'])).toHaveLength(10),
  ),
  row('batterytypelist', '/api/devices/batterytypelist', '', () => CloudApi.call('batterytypelist', {}, { showLoading: false }), (r) =>
    expect(r.data.map((t) => (t as JsonObject)['name'])).toEqual(['LiFePO4', 'NMC', 'LTO']),
  ),
  row(
    'queryOther2',
    '/api/devices/queryOther2',
    'imei_id=202&type=2',
    () => CloudApi.call('queryOther2', { imei_id: 202, type: 2 }, { showLoading: false, record: VoltageSetBean }),
    (r) => {
      expect(r.data).toBeInstanceOf(VoltageSetBean);
      expect(r.data?.series_cell_voltage_calibration32).toBe('0');
    },
  ),
  row(
    'current',
    '/api/devices/current',
    'battery_id=202&first_current=1001&second_current=1002&three_current=1003&four_current=1004&five_current=1005',
    () =>
      CloudApi.call(
        'current',
        { battery_id: 202, first_current: '1001', second_current: '1002', three_current: '1003', four_current: '1004', five_current: '1005' },
        { showLoading: false },
      ),
    (r, f) => {
      ok(r);
      expect(f.cloud.store.paramValues('202')['current_calibration5']).toBe('1005');
    },
  ),
  row(
    'temperature',
    '/api/devices/temperature',
    'battery_id=202&first_temperature=-1&second_temperature=0&three_temperature=1&four_temperature=2&five_temperature=3&six_temperature=4',
    () =>
      CloudApi.call(
        'temperature',
        { battery_id: 202, first_temperature: -1, second_temperature: 0, three_temperature: 1, four_temperature: 2, five_temperature: 3, six_temperature: 4 },
        { showLoading: false },
      ),
    (r, f) => {
      ok(r);
      expect(f.cloud.store.paramValues('202')['probe_temperature_calibration1']).toBe('-1');
    },
  ),
  row('voltageParameter', '/api/devices/voltage_parameter', VOLTAGE_BODY, () => CloudApi.call('voltageParameter', formOf(VOLTAGE_BODY), { showLoading: false }), (r, f) => {
    ok(r);
    expect(f.cloud.store.paramValues('202')['series_cell_voltage_calibration19']).toBe('3319');
  }),
  row(
    'feedbackAdd',
    '/api/devices/feedbackAdd',
    'content=Display+flickers+at+5+%25+SoC&file=%2Fuploads%2F1-a.png%2C%2Fuploads%2F2-b.png&phone=%2B34+600+000+000',
    () => CloudApi.call('feedbackAdd', { content: 'Display flickers at 5 % SoC', file: '/uploads/1-a.png,/uploads/2-b.png', phone: '+34 600 000 000' }, { showLoading: false }),
    (r, f) => {
      ok(r);
      expect(f.cloud.store.feedback[0]).toEqual({ content: 'Display flickers at 5 % SoC', file: '/uploads/1-a.png,/uploads/2-b.png', phone: '+34 600 000 000' });
    },
  ),

  // Parameter groups.
  row('queryBasis', '/api/devices/queryBasis', 'imei_id=202&type=2', () => CloudApi.call('queryBasis', { imei_id: 202, type: 2 }, { showLoading: false }), (r) => {
    expect(r.data).toBeInstanceOf(BatteryParamBean);
    expect(r.data).toMatchObject({ battery_type: 1, balanced_mode: 1, residual_capacity_value: '87.5', low_current_switch: 0 });
  }),
  row(
    'batteryParameter',
    '/api/devices/batteryParameter',
    'battery_id=202&battery_type=2&design_capacity_value=280&remaining_capacity=200&number_of_cycles=12&low_current_signal_switch=1&balancing_function_switch=0',
    () =>
      CloudApi.call(
        'batteryParameter',
        { battery_id: 202, battery_type: 2, design_capacity_value: '280', remaining_capacity: '200', number_of_cycles: '12', low_current_signal_switch: 1, balancing_function_switch: 0 },
        { showLoading: false },
      ),
    (r, f) => {
      ok(r);
      expect(f.cloud.store.paramValues('202')).toMatchObject({ battery_type: 2, residual_capacity_value: '200', balanced_mode: 0 });
    },
  ),
  row('queryHardwareParam', '/api/devices/queryHardwareParam', 'imei_id=202&type=2', () => CloudApi.call('queryHardwareParam', { imei_id: 202, type: 2 }, { showLoading: false }), (r) => {
    expect(r.data).toBeInstanceOf(HardwareParamBean);
    expect(r.data).toMatchObject({ resistance_value: '1.0', sleep_wake_switch: 1 });
  }),
  row(
    'hardwareParameter',
    '/api/devices/hardwareParameter',
    'battery_id=202&resistance=1.2&voltage=2500&restoration_threshold=2800&current=300&delayed=200&hibernate_switch=0&current_threshold=500&sleep_time=3600',
    () =>
      CloudApi.call(
        'hardwareParameter',
        { battery_id: 202, resistance: '1.2', voltage: '2500', restoration_threshold: '2800', current: '300', delayed: '200', hibernate_switch: 0, current_threshold: '500', sleep_time: '3600' },
        { showLoading: false },
      ),
    (r, f) => {
      ok(r);
      expect(f.cloud.store.paramValues('202')).toMatchObject({ resistance_value: '1.2', sleep_wake_switch: 0 });
    },
  ),
  row('queryBalanced', '/api/devices/queryBalanced', 'imei_id=202&type=2', () => CloudApi.call('queryBalanced', { imei_id: 202, type: 2 }, { showLoading: false }), (r) => {
    expect(r.data).toBeInstanceOf(ChargeBalanceBean);
    expect(r.data).toMatchObject({ balanced_voltage: '3400', equalize_delay_close: '1.0' });
  }),
  row(
    'chargeBbalanced',
    '/api/devices/chargeBbalanced',
    'battery_id=202&open_voltage=3410&open_difference_pressure=25&open_delayed=900&close_voltage=3360&close_difference_pressure=8&close_delayed=1100',
    () =>
      CloudApi.call(
        'chargeBbalanced',
        { battery_id: 202, open_voltage: '3410', open_difference_pressure: '25', open_delayed: '900', close_voltage: '3360', close_difference_pressure: '8', close_delayed: '1100' },
        { showLoading: false },
      ),
    (r, f) => {
      ok(r);
      expect(f.cloud.store.paramValues('202')).toMatchObject({ balanced_voltage: '3410', equalize_delay_close: '1100' });
    },
  ),
  row('queryShort', '/api/devices/queryShort', 'imei_id=202&type=2', () => CloudApi.call('queryShort', { imei_id: 202, type: 2 }, { showLoading: false }), (r) => {
    expect(r.data).toBeInstanceOf(SCProtectionBean);
    expect(r.data).toMatchObject({ short_protection_current: '400', short_protection_delay: '300' });
  }),
  row(
    'protectCurrent',
    '/api/devices/protectCurrent',
    'battery_id=202&protect_current=450&protect_delayed=250&protect_recovery_current=60',
    () => CloudApi.call('protectCurrent', { battery_id: 202, protect_current: '450', protect_delayed: '250', protect_recovery_current: '60' }, { showLoading: false }),
    (r, f) => {
      ok(r);
      expect(f.cloud.store.paramValues('202')['short_protection_current']).toBe('450');
    },
  ),
  ...PROTECTION_GROUPS.flatMap(([queryPath, queryName, record, firstKey, stored, uploadPath, uploadName]) => [
    row(queryName, queryPath, 'imei_id=202&type=2', () => CloudApi.call(queryName, { imei_id: 202, type: 2 }, { showLoading: false }), (r) => {
      expect(r.data).toBeInstanceOf(record);
      expect((r.data as unknown as Record<string, unknown>)[firstKey]).toBe(stored);
    }),
    row(uploadName, uploadPath, PROTECTION_BODY, () => CloudApi.call(uploadName, formOf(PROTECTION_BODY), { showLoading: false }), (r, f) => {
      ok(r);
      expect(f.cloud.store.paramValues('202')[firstKey]).toBe('3560');
    }),
  ]),
];

describe('the cloud calls', () => {
  const f = useCloud();
  beforeAll(() => applyLocaleCode('es_ES'));

  it('cover every call of the catalogue', () => {
    expect(new Set(ROWS.map((r) => r.path))).toEqual(new Set(Object.values(apiCatalogue).map((s) => s.path)));
  });

  it.each(ROWS)('$name posts to $path', async (r) => {
    await r.run(f);
    const sent = f.last();
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe(r.path);
    expect(sent.headers['token']).toBe(f.token);
    expect(sent.headers['lang']).toBe('es');
    expect(sent.headers['accept']).toBeUndefined();
    const type = String(sent.headers['content-type']);
    if (typeof r.body === 'string') {
      expect(type).toBe('application/x-www-form-urlencoded');
      expect(sent.body).toBe(r.body);
    } else {
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1] ?? '';
      expect(boundary).not.toBe('');
      expect(sent.body).toBe(r.body(boundary));
    }
  });
});
