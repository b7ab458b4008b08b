/*
 * Runs the concrete entity classes against typical and damaged replies, grouped by envelopes,
 * accounts and countries, devices, offline records, and monitoring. Bodies are parsed from text
 * and read either with fromJson, where a bad list throws, or with JsonConvert.fromJsonAsT, where
 * it gives undefined and a debug line. The recurring question is how far a failure spreads: a bad
 * nested record leaves its member unset, while a bad list fails the record that holds it. Several
 * cases also write the entity back to check number spelling and defaults.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '@/cloud/json/JsonConvert';
import { JsonReadError } from '@/cloud/json/JsonReadError';
import { parseJson, stringifyJson } from '@/cloud/json/parseJson';
import type { JsonInput } from '@/cloud/json/JsonValue';
import type { RecordTarget } from '@/cloud/json/ConvertTarget';
import { AlarmRecordEntity } from '@/cloud/model/AlarmRecordEntity';
import { BaseEntity } from '@/cloud/model/BaseEntity';
import { CurrentGraphData, CurrentGraphEntity } from '@/cloud/model/CurrentGraphEntity';
import { DigitizerDetailEntity } from '@/cloud/model/DigitizerDetailEntity';
import { DigitizerDataDigitizerList, DigitizerEntity } from '@/cloud/model/DigitizerEntity';
import { EquipmentDataEquipmentList, EquipmentEntity } from '@/cloud/model/EquipmentEntity';
import { HighLowVoltageData, HighLowVoltageEntity } from '@/cloud/model/HighLowVoltageEntity';
import { LogWarnEntity } from '@/cloud/model/LogWarnEntity';
import { LoginUserDataUserinfo, LoginUserEntity } from '@/cloud/model/LoginUserEntity';
import { NationData, NationEntity } from '@/cloud/model/NationEntity';
import { OfflineDataCollectorCustomDevice, OfflineDataCollectorCustomDeviceDeviceList } from '@/cloud/model/OfflineDataCollectorEntity';
import { PowerLoadLogEntity } from '@/cloud/model/PowerLoadLogEntity';
import { WorkHistoryDataData, WorkHistoryEntity } from '@/cloud/model/WorkHistoryEntity';
import { captureDebugLines } from '../json/support/debugLines';

/**
 * Shared by all groups below; loops that make several conversions in one test have to empty it
 * themselves.
 */
const debug = captureDebugLines();

/**
 * Only the members common to the replies, which lets one table hold entities whose data types
 * differ.
 */
type Envelope = RecordTarget<{ code: number; msg: string; time: string; data?: unknown }>;
/**
 * The cast is unchecked, so the text given here should be a JSON object.
 */
const json = (text: string) => parseJson(text) as JsonInput;

describe('reply envelopes', () => {
  const envelopes: Envelope[] = [LoginUserEntity, DigitizerEntity, DigitizerDetailEntity, EquipmentEntity, CurrentGraphEntity, WorkHistoryEntity, PowerLoadLogEntity, HighLowVoltageEntity, AlarmRecordEntity, LogWarnEntity];

  // The last column is the number of debug lines: null and a missing key count as no data and are
  // silent, a value of the wrong shape is reported once.
  it.each([
    ['null', '{"code":0,"msg":"no","time":"t","data":null}', 0],
    ['missing', '{"code":0,"msg":"no","time":"t"}', 0],
    ['a list', '{"code":0,"msg":"no","time":"t","data":[]}', 1],
    ['a text', '{"code":0,"msg":"no","time":"t","data":"x"}', 1],
  ])('with "data" %s still read code, msg and time, and leave data unset', (_label, body, lines) => {
    for (const type of envelopes) {
      // Without this the lines of the previous entity would be counted again, because the hooks
      // clear the array per test and not per loop step.
      debug.length = 0;
      const e = JsonConvert.fromJsonAsT(type, parseJson(body));
      expect(e).toMatchObject({ code: 0, msg: 'no', time: 't', data: undefined });
      expect(debug).toHaveLength(lines);
    }
  });

  it('hands the "data" of a BaseEntity over with plain numbers and writes it back exactly as received', () => {
    for (const [data, plain] of [
      ['{"title":"T","content":"<p>x</p>"}', { title: 'T', content: '<p>x</p>' }],
      ['[1,"a"]', [1, 'a']],
      ['5', 5],
      ['2.50', 2.5],
      ['"s"', 's'],
    ] as const) {
      // The data has no declared shape here, so lists and scalars are accepted where the typed
      // envelopes would leave it unset. The member shows 2.5, but writing restores the received
      // 2.50, and the absent msg and time are written as empty texts.
      const e = BaseEntity.fromJson(json(`{"code":1,"data":${data}}`));
      expect(e.data).toEqual(plain);
      expect(stringifyJson(e.toJson())).toBe(`{"code":1,"msg":"","time":"","data":${data}}`);
    }
  });
});

describe('account and catalogue entities', () => {
  it.each([
    ['absent', '{}', false],
    ['1', '{"isAutoLogin":1}', true],
    ['"1"', '{"isAutoLogin":"1"}', true],
    ['"true"', '{"isAutoLogin":"true"}', true],
    ['"0"', '{"isAutoLogin":"0"}', false],
  ])('reads a stored user with isAutoLogin %s', (_label, text, expected) => {
    // Follows the general boolean rule, in which the number 1 and the texts "1" and "true" mean
    // true; an absent key leaves the default false.
    expect(LoginUserDataUserinfo.fromJson(json(text)).isAutoLogin).toBe(expected);
  });

  it('reads a user\'s expiry given as text, and leaves userinfo unset when it is no object', () => {
    expect(LoginUserDataUserinfo.fromJson(json('{"expiretime":"123"}')).expiretime).toBe(123);
    const e = LoginUserEntity.fromJson(json('{"code":1,"data":{"userinfo":"x"}}'));
    // The damage stays at the innermost member: data is still built, only its userinfo is unset,
    // and a single line is logged.
    expect(e.data).toBeDefined();
    expect(e.data?.userinfo).toBeUndefined();
    expect(debug).toHaveLength(1);
  });

  it('reads countries without the header flag, and writes seventeen keys', () => {
    // The input deliberately contains showsLetterHeader to prove that it is ignored: the flag is a
    // member of the object but not part of its JSON, in either direction. The spaces around the
    // time zone text are kept, since texts are not trimmed.
    const e = NationEntity.fromJson(json('{"code":1,"data":[{"id":1,"name":"Chile","pinyin":"zhili","lng":-70.6,"time_are":" UTC-4 ","showsLetterHeader":true}]}'));
    const nation = e.data[0] as NationData;
    expect(nation).toBeInstanceOf(NationData);
    expect(nation.showsLetterHeader).toBe(false);
    expect(nation.timeAre).toBe(' UTC-4 ');
    const keys = Object.keys(nation.toJson());
    expect(keys).toHaveLength(17);
    expect(keys).not.toContain('showsLetterHeader');
    expect(stringifyJson(nation.toJson().lng)).toBe('-70.6');
  });

  it('fails the whole country list when an element is null or no object', () => {
    // The list belongs to the entity itself here, not to a nested data record, so one bad element
    // costs the whole reply, including its code and the valid first country.
    for (const bad of ['null', '3']) {
      debug.length = 0;
      expect(JsonConvert.fromJsonAsT(NationEntity, parseJson(`{"code":1,"data":[{"id":1},${bad}]}`))).toBeUndefined();
      expect(debug.at(-1)).toMatch(/^asT<NationEntity> /);
    }
  });
});

describe('data-collector and device entities', () => {
  it('reads rows without keys as defaults, never unset', () => {
    const c = DigitizerDataDigitizerList.fromJson({});
    // An empty object must give usable values, so callers can read these members without checking
    // for undefined.
    expect([c.id, c.pn, c.mac, c.isOnline, c.createtime, c.eName]).toEqual([0, '', '', '', '', '']);
    const d = EquipmentDataEquipmentList.fromJson({});
    expect([d.id, d.sn, d.typeName, d.isOnline, d.createtime]).toEqual([0, '', '', '', '']);
  });

  it('converts the same word by each record\'s own table', () => {
    const row = '{"type_id":3,"is_online":1,"createtime":170}';
    const c = DigitizerDataDigitizerList.fromJson(json(row));
    const d = EquipmentDataEquipmentList.fromJson(json(row));
    // The same input is typed per table: type_id 3 is the number 3 for a collector but the text
    // '3' for a device, while both keep is_online and createtime as text.
    expect([c.typeId, c.isOnline, c.createtime]).toEqual([3, '1', '170']);
    expect([d.typeId, d.isOnline, d.createtime]).toEqual(['3', '1', '170']);
  });

  it('keeps and writes back a device row\'s raw readings', () => {
    // The readings are raw JSON members: the text "1.5" is not turned into a number, and null
    // stays null. The member is the plain number 230, yet writing below still produces 230.0.
    const d = EquipmentDataEquipmentList.fromJson(json('{"voltage":230.0,"current":"1.5","power":null}'));
    expect([d.voltage, d.current, d.power]).toEqual([230, '1.5', null]);
    expect(typeof d.voltage).toBe('number');
    expect(stringifyJson(d.toJson())).toContain('"voltage":230.0,"current":"1.5","sn":"","power":null');
  });

  // A good element beside a bad one does not save the list. The list fails its page record, and
  // that record is the nested data member, so the envelope survives with its code and msg.
  it.each<[Envelope, string]>([
    [DigitizerEntity, '{"code":1,"msg":"m","data":{"digitizer_count":2,"digitizer_list":[{"id":1},null]}}'],
    [EquipmentEntity, '{"code":1,"msg":"m","data":{"equipment_list":["x"]}}'],
    [DigitizerDetailEntity, '{"code":1,"msg":"m","data":{"digitizer":{},"equipment":[null]}}'],
  ])('leaves the page of %o unset when its list holds a bad element', (type, body) => {
    const e = JsonConvert.fromJsonAsT(type, parseJson(body));
    expect(e).toMatchObject({ code: 1, msg: 'm', data: undefined });
    // The exact number is left open; only some report is required.
    expect(debug.length).toBeGreaterThan(0);
  });

  it('reads a detail whose collector is null, with its devices', () => {
    // A null record means unset and is no error, whereas a null inside the equipment list would
    // fail the page.
    const e = DigitizerDetailEntity.fromJson(json('{"code":1,"data":{"digitizer":null,"equipment":[{"id":4,"sn":"S"}]}}'));
    expect(e.data?.digitizer).toBeUndefined();
    expect(e.data?.equipment.map((x) => x.sn)).toEqual(['S']);
  });
});

describe('offline records', () => {
  it('reads a collector without devices and writes "deviceList": [] back', () => {
    // The text "1" and the real 1.0 both end as integer 1. An unreadable state falls back to 0
    // further down, without failing the collector.
    const c = OfflineDataCollectorCustomDevice.fromJson(json('{"state":"1","type":1.0,"macAddress":"AA"}'));
    expect([c.state, c.type, c.macAddress]).toEqual([1, 1, 'AA']);
    expect(c.deviceList).toEqual([]);
    expect(stringifyJson(c.toJson())).toContain('"deviceList":[]');
    expect(OfflineDataCollectorCustomDevice.fromJson(json('{"state":"x"}')).state).toBe(0);
  });

  // The first row shows the defaults, which differ: battery direction starts as true and grid
  // direction as false. The other rows give both keys the opposite value, so a swapped or ignored
  // key would be noticed.
  it.each([
    ['{}', true, false],
    ['{"gridDirection":"1","batteryDirection":"0"}', false, true],
    ['{"gridDirection":true,"batteryDirection":false}', false, true],
  ])('reads device %s with battery %s and grid %s directions', (text, battery, grid) => {
    const d = OfflineDataCollectorCustomDeviceDeviceList.fromJson(json(text));
    expect([d.batteryDirection, d.gridDirection]).toEqual([battery, grid]);
  });

  it('reads pvInVoltage as a real and leaves it unset when absent', () => {
    const d = OfflineDataCollectorCustomDeviceDeviceList.fromJson(json('{"pvInVoltage":12}'));
    expect(d.pvInVoltage).toBe(12);
    // The plain 12 is written as 12.0 because the field is a real. When absent it stays undefined
    // and is written as null, so no reading is not confused with a reading of zero.
    expect(stringifyJson(d.toJson())).toContain('"pvInVoltage":12.0');
    const bare = OfflineDataCollectorCustomDeviceDeviceList.fromJson({});
    expect(bare.pvInVoltage).toBeUndefined();
    expect(bare.toJson()['pvInVoltage']).toBeNull();
  });

  it('takes a map of decoded frame values built in code', () => {
    // Values need not come from the parser. The fraction survives only in real members:
    // gridVoltage is an integer field, so 229.6 becomes 229.
    const d = OfflineDataCollectorCustomDeviceDeviceList.fromJson({ pvInVoltage: 230, gridVoltage: 229.6, batVoltage: 52, gridDirection: true, state: 1 });
    expect([d.pvInVoltage, d.gridVoltage, d.batVoltage, d.gridDirection, d.state]).toEqual([230, 229, 52, true, 1]);
  });

  it.each([
    ['not a list', '{"deviceList":{}}'],
    ['a null element', '{"deviceList":[null]}'],
    ['a text element', '{"deviceList":["x"]}'],
  ])('fails a stored collector whose device list is %s', (_label, text) => {
    // Calling fromJson directly lets the error through, so code that reads stored collectors this
    // way has to handle the exception or go through the converter.
    expect(() => OfflineDataCollectorCustomDevice.fromJson(json(text))).toThrow(JsonReadError);
  });
});

describe('monitoring and alarm entities', () => {
  // The cast hides that data may be undefined; a body whose data cannot be read would show up as a
  // TypeError on the first member access.
  const graph = (data: string) => CurrentGraphEntity.fromJson(json(`{"code":1,"msg":"ok","time":"t","data":${data}}`)).data as CurrentGraphData;

  it('reads the node values and flags with their own conversions', () => {
    const d = graph('{"pv_value":1200,"battery_value":"87.5","electricity_gird_value":229.6,"payload_value":"300","pv_isset":0,"payload_loaction":2}');
    // Neighbouring values differ in kind: battery_value keeps 87.5 as a real,
    // electricity_gird_value cuts 229.6 to 229, and pv_isset turns the number 0 into the text '0'.
    expect([d.pvValue, d.batteryValue, d.electricityGirdValue, d.payloadValue, d.pvIsset, d.payloadLoaction]).toEqual([1200, 87.5, 229, 300, '0', 2]);
  });

  it('leaves unusable node values unset, and an empty record starts so', () => {
    // A value that cannot be read and a null end the same way, as undefined, which keeps them
    // distinct from a measured 0.
    const d = graph('{"pv_value":"n/a","battery_value":null}');
    expect(d.pvValue).toBeUndefined();
    expect(d.batteryValue).toBeUndefined();
    expect(new CurrentGraphData().pvValue).toBeUndefined();
    expect(new HighLowVoltageData().data).toBeUndefined();
  });

  it('reads a pushed message exactly like the reply', () => {
    const message = '{"code":1,"msg":"ok","time":"t","api":"/api/equipment/currentGraph","data":{"id":9,"sn":"X","pv_value":1.5,"battery_value":80}}';
    const pushed = CurrentGraphEntity.fromJson(json(message));
    const replied = JsonConvert.fromJsonAsT(CurrentGraphEntity, parseJson(message));
    // Comparing the written texts covers all written members at once, and shows that fromJson and
    // the converter agree on the same message.
    expect(stringifyJson(pushed.toJson())).toBe(stringifyJson(replied?.toJson()));
  });

  it('reads curves with their decimals, a missing sample as a gap, and labels unchanged', () => {
    const e = PowerLoadLogEntity.fromJson(json('{"code":1,"data":{"time":["00:00",null,5,6],"power":[1,"2",3.7,null],"load":["x",5.0]}}'));
    // An unusable sample becomes null instead of being removed or failing the list, so later
    // samples keep their index. In load, "x" gives null at index 0 and 5.0 stays at index 1.
    expect(e.data?.power).toEqual([1, 2, 3.7, null]);
    expect(e.data?.load).toEqual([null, 5]);
    // The labels are raw JSON values, so the numbers among them are not turned into text.
    expect(e.data?.time).toEqual(['00:00', null, 5, 6]);
    const hz = JsonConvert.fromJsonAsT(HighLowVoltageEntity, parseJson('{"code":1,"data":{"data":{"height":[49.97,null,50.02],"low":[49.9,49.88,null]},"time":["a","b","c"]}}'));
    expect(hz?.data?.data?.height).toEqual([49.97, null, 50.02]);
    expect(hz?.data?.data?.low).toEqual([49.9, 49.88, null]);
    expect(stringifyJson(hz!.data!.data!.toJson())).toBe('{"height":[49.97,null,50.02],"low":[49.9,49.88,null]}');
  });

  // The rows fail at different depths. A bad power curve drops the whole data record, while a bad
  // height drops only the inner data and leaves the outer one in place.
  it.each<[Envelope, string]>([
    [PowerLoadLogEntity, '{"code":1,"data":{"power":{"0":1}}}'],
    [HighLowVoltageEntity, '{"code":1,"data":{"data":{"height":"12"},"time":[]}}'],
    [WorkHistoryEntity, '{"code":1,"data":{"total":3,"data":[null]}}'],
    [AlarmRecordEntity, '{"code":1,"data":{"data":[1]}}'],
    [LogWarnEntity, '{"code":1,"data":{"data":[[]]}}'],
  ])('leaves a bad curve or page unset in %o', (type, body) => {
    const e = JsonConvert.fromJsonAsT(type, parseJson(body));
    expect(e?.code).toBe(1);
    // Accepts either depth. The order of the two tests matters: the inner member may be read only
    // once data is known to be defined.
    expect(e?.data === undefined || (e.data as { data?: unknown }).data === undefined).toBe(true);
  });

  it('gives a history row its JSON text as text form', () => {
    const row = WorkHistoryDataData.fromJson(json('{"id":1,"pvin_watt":2.0,"date":"d"}'));
    // Keys follow the field table, not the input, so equipment_id comes before pvin_watt. Absent
    // integers appear as 0, the absent real inv_voltage as null, and the received 2.0 keeps its
    // fraction.
    expect(String(row)).toBe(
      '{"id":1,"equipment_id":0,"battery_voltage":0,"battert_capacity":0,"input_voltage":0,"input_hz":0,"power":0,' +
        '"inv_voltage":null,"pvin_watt":2.0,"loadcurrent_chu_invcurrent":null,"date":"d","time":"","sn":""}',
    );
  });
});
