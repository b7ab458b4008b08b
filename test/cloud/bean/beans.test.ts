/*
 * Exercises the conversion of cloud JSON replies into record classes. A text is parsed by
 * parseJson, handed with a class to EntityFactory.generateOBJ, and the result is either compared
 * field by field or expected to be a ConversionError. The class lists near the top drive the tests
 * that sweep over the whole set, while the tables and single cases pin down rules of particular
 * records. The tests share no mutable state, so they can run in whatever order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BatteryBean } from '@/cloud/bean/BatteryBean';
import { BatteryParamBean } from '@/cloud/bean/BatteryParamBean';
import { ChargeBalanceBean } from '@/cloud/bean/ChargeBalanceBean';
import { ChargeColdBean } from '@/cloud/bean/ChargeColdBean';
import { ChargeHeatBean } from '@/cloud/bean/ChargeHeatBean';
import { ChargeOverCBean } from '@/cloud/bean/ChargeOverCBean';
import { ChargeOverVBean } from '@/cloud/bean/ChargeOverVBean';
import { CurrentSetBean } from '@/cloud/bean/CurrentSetBean';
import { DeviceBean } from '@/cloud/bean/DeviceBean';
import { DeviceListBean } from '@/cloud/bean/DeviceListBean';
import { DischargeColdBean } from '@/cloud/bean/DischargeColdBean';
import { DischargeHeatBean } from '@/cloud/bean/DischargeHeatBean';
import { DischargeOverCBean } from '@/cloud/bean/DischargeOverCBean';
import { DischargeUnderVBean } from '@/cloud/bean/DischargeUnderVBean';
import { EachVoltageBean } from '@/cloud/bean/EachVoltageBean';
import { EntityFactory, JsonShapes } from '@/cloud/bean/factory/EntityFactory';
import { HardwareParamBean } from '@/cloud/bean/HardwareParamBean';
import { LogBean } from '@/cloud/bean/LogBean';
import { MOSBean } from '@/cloud/bean/MOSBean';
import { ProductBean } from '@/cloud/bean/ProductBean';
import { RealtimeBean } from '@/cloud/bean/RealtimeBean';
import { SCProtectionBean } from '@/cloud/bean/SCProtectionBean';
import { TemperatureSetBean } from '@/cloud/bean/TemperatureSetBean';
import { UserBean } from '@/cloud/bean/UserBean';
import { VoltageSetBean } from '@/cloud/bean/VoltageSetBean';
import { ConversionError } from '@/cloud/json/ConversionError';
import { parseJson, stringifyJson } from '@/cloud/json/parseJson';
import { jsonValues, shapedLike } from '../json/support/jsonArbitraries';

/**
 * The parameter type is taken from generateOBJ itself, so this helper accepts exactly what the
 * factory accepts. The result may be undefined, which is why the tests read it through "?.".
 */
const read = <T>(type: Parameters<typeof EntityFactory.generateOBJ<T>>[0], text: string) => EntityFactory.generateOBJ(type, parseJson(text));

/**
 * Records whose fields sit under an "info" object. Membership also decides the wrapper key in the
 * random test at the end, so a class placed in the wrong list gets input of the wrong shape.
 */
const FROM_INFO = [
  ChargeOverVBean, DischargeUnderVBean, ChargeOverCBean, DischargeOverCBean, ChargeHeatBean, ChargeColdBean, DischargeHeatBean,
  DischargeColdBean, MOSBean, SCProtectionBean, ChargeBalanceBean, BatteryParamBean, HardwareParamBean, CurrentSetBean,
  TemperatureSetBean, VoltageSetBean, RealtimeBean,
];
/**
 * These accept an object that has no "info" key.
 */
const FROM_SELF = [LogBean, EachVoltageBean, BatteryBean, UserBean];
/**
 * DeviceListBean and ProductBean stand apart because they refuse an object without their device
 * list or "imei_info".
 */
const ALL = [...FROM_INFO, ...FROM_SELF, DeviceListBean, ProductBean];

describe('parameter records: strict reading', () => {
  it('reads the twelve texts of a protection group, all empty from an empty "info"', () => {
    const empty = read(ChargeOverVBean, '{"info":{}}');
    expect(empty).toBeInstanceOf(ChargeOverVBean);
    // Object.keys would list a property set to undefined, so this proves that absent keys leave no
    // property behind at all.
    expect(Object.keys(empty ?? {})).toEqual([]);
    expect(ChargeOverVBean.fields.map((f) => f.key)).toHaveLength(12);
    // A null text reads as undefined, and an unknown key such as "extra" is ignored whatever its
    // type.
    const full = read(ChargeOverCBean, '{"info":{"charge_overcurrent_protection_1":"105","charge_overcurrent_alarm":null,"extra":1}}');
    expect(full?.charge_overcurrent_protection_1).toBe('105');
    expect(full?.charge_overcurrent_alarm).toBeUndefined();
  });

  // Nothing is coerced: "1" is no integer and 3650 is no text. Even 1.0 fails for an integer, so
  // the parsed value has to keep reals apart from integers, which plain JSON.parse would not do.
  // ChargeBalanceBean also checks the types of keys it does not store.
  it.each([
    ['a number for a text', ChargeOverVBean, '{"info":{"overvoltage_alarm_threshold":3650}}'],
    ['a text for an integer', BatteryParamBean, '{"info":{"balanced_mode":"1"}}'],
    ['a real for an integer or a text', BatteryParamBean, '{"info":{"battery_type":1.5}}'],
    ['a real for an integer', HardwareParamBean, '{"info":{"sleep_wake_switch":1.0}}'],
    ['a boolean for a text', MOSBean, '{"info":{"mos_high_temperature_protection1":true}}'],
    ['no "info"', ChargeOverVBean, '{}'],
    ['"info" null', SCProtectionBean, '{"info":null}'],
    ['"info" a list', CurrentSetBean, '{"info":[]}'],
    ['a list where an object is wanted', VoltageSetBean, '[]'],
    ['a text where an object is wanted', LogBean, '"x"'],
    ['a bad type in a checked-only key', ChargeBalanceBean, '{"info":{"balanced_mode":"1"}}'],
    ['a bad type in another checked-only key', ChargeBalanceBean, '{"info":{"equalize_voltage_open":3}}'],
    ['a text for a list', RealtimeBean, '{"info":{"error_msg":"none"}}'],
    ['a bad "userinfo"', UserBean, '{"userinfo":5}'],
    ['no "imei_info"', ProductBean, '{}'],
  ])('fails with a conversion error on %s', (_label, type, text) => {
    expect(() => read(type, text)).toThrow(ConversionError);
  });

  // Missing input means no record, not a failure, even for ProductBean, which throws on an empty
  // object.
  it('gives nothing for nothing', () => {
    for (const type of ALL) {
      expect(EntityFactory.generateOBJ(type, null)).toBeUndefined();
      expect(EntityFactory.generateOBJ(type, undefined)).toBeUndefined();
    }
  });

  it('keeps only the kept fields of the charge balance, with their values', () => {
    // Nine keys go in and six come out: "balanced_mode", "equalize_voltage_open" and
    // "equalize_diff_voltage_open" are checked and then dropped. The values differ from one
    // another, so a mix-up between two keys would show.
    const b = read(
      ChargeBalanceBean,
      '{"info":{"balanced_mode":1,"balanced_voltage":"3400","balanced_diff":"30","equalize_voltage_open":"1","equalize_diff_voltage_open":"2","equalize_delay_open":"5","equalize_voltage_close":"3","equalize_diff_voltage_close":"4","equalize_delay_close":"6"}}',
    );
    expect(b).toEqual(
      Object.assign(new ChargeBalanceBean(), {
        balanced_voltage: '3400',
        balanced_diff: '30',
        equalize_delay_open: '5',
        equalize_voltage_close: '3',
        equalize_diff_voltage_close: '4',
        equalize_delay_close: '6',
      }),
    );
  });

  it('reads integers and texts of the battery parameters', () => {
    const b = read(BatteryParamBean, '{"info":{"battery_type":2,"balanced_mode":0,"number_of_cycles":"12","low_current_switch":1}}');
    // The 0 must survive as 0 and not be taken for a missing value, while the absent residual
    // capacity stays undefined.
    expect([b?.battery_type, b?.balanced_mode, b?.number_of_cycles, b?.residual_capacity_value, b?.low_current_switch]).toEqual([2, 0, '12', undefined, 1]);
  });

  it('reads each calibration table\'s own keys from one reply', () => {
    // One key from each table shares the same "info", so each record has to pick its own and
    // tolerate the other two.
    const info: Record<string, string> = { current_calibration5: 'c5', probe_temperature_calibration6: 't6', series_cell_voltage_calibration32: 'v32' };
    const reply = stringifyJson({ info });
    expect(read(CurrentSetBean, reply)?.current_calibration5).toBe('c5');
    expect(read(TemperatureSetBean, reply)?.probe_temperature_calibration6).toBe('t6');
    expect(read(VoltageSetBean, reply)?.series_cell_voltage_calibration32).toBe('v32');
    // This relies on the fields being declared in numeric order, with 32 last.
    expect(VoltageSetBean.fields.map((f) => f.key).at(-1)).toBe('series_cell_voltage_calibration32');
    expect([CurrentSetBean, TemperatureSetBean, VoltageSetBean].map((t) => t.fields.length)).toEqual([5, 6, 32]);
  });
});

describe('records with their own rules', () => {
  // Only the text "2" gives 0. The number 2, a list, null and a missing key all fall back to 1
  // without an error, unlike the strict fields elsewhere.
  it.each([
    ['{"type":"2"}', 0],
    ['{"type":2}', 1],
    ['{"type":"1"}', 1],
    ['{}', 1],
    ['{"type":null}', 1],
    ['{"type":[2]}', 1],
  ])('LogBean from %s has type %i', (text, type) => {
    const log = read(LogBean, text);
    expect(log?.type).toBe(type);
    expect(log?.createtime).toBeUndefined();
    expect(log?.logs).toBeUndefined();
  });

  it('LogBean keeps its texts and refuses a number for one', () => {
    expect(read(LogBean, '{"createtime":"2024-01-01 10:00","type":"2","logs":"boot"}')).toMatchObject({ createtime: '2024-01-01 10:00', type: 0, logs: 'boot' });
    // The leniency covers "type" alone; the other texts are still strict.
    expect(() => read(LogBean, '{"logs":1}')).toThrow(ConversionError);
  });

  it('RealtimeBean pads the probe temperatures to six', () => {
    // Two probes are followed by four "0" texts to make six.
    expect(read(RealtimeBean, '{"info":{"temperature_probe_list":["25","26"]}}')?.temperature_probe_list).toEqual(['25', '26', '0', '0', '0', '0']);
    const seven = ['1', '2', '3', '4', '5', '6', '7'];
    // Six is a minimum, not a limit: seven probes come through uncut.
    expect(read(RealtimeBean, stringifyJson({ info: { temperature_probe_list: seven } }))?.temperature_probe_list).toEqual(seven);
    // An absent list stays undefined and is not turned into six zeros.
    expect(read(RealtimeBean, '{"info":{}}')?.temperature_probe_list).toBeUndefined();
    // Probes sent as numbers reach the page as plain numbers, reals included.
    expect(read(RealtimeBean, '{"info":{"temperature_probe_list":[25.0,26.5]}}')?.temperature_probe_list).toEqual([25, 26.5, '0', '0', '0', '0']);
  });

  it('DeviceListBean takes the fallback keys and keeps only the devices', () => {
    const list = read(DeviceListBean, '{"id":3,"project_name":"p","devicelist":[]}');
    expect(list?.device_list).toEqual([]);
    // The id and project name are read but not stored.
    expect(Object.keys(list ?? {})).toEqual(['device_list']);
    const two = read(DeviceListBean, '{"project_id":1,"name":"n","device_list":[{"id":5,"sim":"x"},null]}');
    expect(two?.device_list?.[0]).toBeInstanceOf(DeviceBean);
    // A null entry keeps its place in the list, so positions still match the reply.
    expect(two?.device_list?.[1]).toBeNull();
  });

  // An id alone is not enough, and "id" is type-checked although it is dropped. A null device
  // passes, as shown above, but the number 1 does not.
  it.each([
    ['no list', '{"id":3}'],
    ['a bad fallback id', '{"id":"3","devicelist":[]}'],
    ['a device that is no object', '{"device_list":[1]}'],
    ['a device with a bad type', '{"device_list":[{"product_type":"x"}]}'],
  ])('DeviceListBean fails with %s', (_label, text) => {
    expect(() => read(DeviceListBean, text)).toThrow(ConversionError);
  });

  it('UserBean reads "userinfo" only when present and keeps nothing', () => {
    // The one-key fallback makes the test fail if no record comes back; an empty object there
    // would let undefined pass.
    expect(Object.keys(read(UserBean, '{}') ?? { x: 1 })).toEqual([]);
    expect(Object.keys(read(UserBean, '{"userinfo":{"id":1,"token":"t"}}') ?? { x: 1 })).toEqual([]);
    // The content of "userinfo" is checked even though none of it is kept.
    expect(() => read(UserBean, '{"userinfo":{"id":"1"}}')).toThrow(ConversionError);
  });

  it('BatteryBean keeps id and name and checks the command', () => {
    expect(read(BatteryBean, '{"id":4,"name":"LFP","command":"x"}')).toEqual(Object.assign(new BatteryBean(), { id: 4, name: 'LFP' }));
    expect(() => read(BatteryBean, '{"command":1}')).toThrow(ConversionError);
  });
});

describe('EntityFactory.generateOBJ', () => {
  it('builds each of the records it knows by name', () => {
    // The smallest input that each class accepts. Classes that do not use "info" simply ignore it.
    const inputs = (type: (typeof ALL)[number]) => (type === ProductBean ? '{"imei_info":{}}' : type === DeviceListBean ? '{"device_list":[]}' : '{"info":{}}');
    // 17 from FROM_INFO, 4 from FROM_SELF and the 2 added in ALL; update it when a record is
    // added.
    expect(ALL).toHaveLength(23);
    for (const type of ALL) expect(read(type, inputs(type))).toBeInstanceOf(type);
  });

  it('hands back the JSON value for an open type, and checks it for a named raw shape', () => {
    const value = parseJson('{"devices_log":[1]}');
    // toBe compares identity, so the very same value must come back, not a copy.
    expect(EntityFactory.generateOBJ(undefined, value)).toBe(value);
    expect(EntityFactory.generateOBJ(JsonShapes.object, value)).toBe(value);
    expect(() => EntityFactory.generateOBJ(JsonShapes.list, value)).toThrow(ConversionError);
    expect(EntityFactory.converterFor(ChargeOverVBean)(parseJson('{"info":{}}'))).toBeInstanceOf(ChargeOverVBean);
  });

  it('on random JSON, gives a record or nothing, or throws only a conversion error', () => {
    for (const type of ALL) {
      // The cast only satisfies the narrower element type of FROM_INFO and changes nothing at run
      // time.
      const wrap = FROM_INFO.includes(type as never) ? 'info' : type === ProductBean ? 'imei_info' : type === UserBean ? 'userinfo' : undefined;
      // Each run draws either a value generated with the class in view or JSON that knows nothing
      // of it.
      const input = fc.oneof(shapedLike(type, { nonFinite: true }, wrap), jsonValues({ nonFinite: true }).value);
      fc.assert(
        fc.property(input, (v) => {
          // A failed expectation inside the try is caught as well, but still fails the test
          // because an assertion error is no ConversionError.
          try {
            const r = EntityFactory.generateOBJ(type, parseJson(stringifyJson(v)));
            expect(r === undefined || r instanceof type).toBe(true);
          } catch (err) {
            expect(err).toBeInstanceOf(ConversionError);
          }
        }),
      );
    }
  });
});
