/*
 * Describes the cloud calls as plain data: path, client, form fields, loading flag and reply
 * shape, without sending anything itself. The field lists and small helpers come first, because
 * the catalogue object is built from them while the module loads. `CloudApi.call` later looks an
 * entry up by name, hands it to `orderedForm` together with the caller's form, and picks the
 * processor that unwraps the reply from the entry's shape. The types at the end are computed from
 * the same object, so one edit to an entry changes both the request and what the compiler lets
 * callers pass and expect back.
 */
import { BatteryParamBean } from '@/cloud/bean/BatteryParamBean';
import { ChargeBalanceBean } from '@/cloud/bean/ChargeBalanceBean';
import { ChargeColdBean } from '@/cloud/bean/ChargeColdBean';
import { ChargeHeatBean } from '@/cloud/bean/ChargeHeatBean';
import { ChargeOverCBean } from '@/cloud/bean/ChargeOverCBean';
import { ChargeOverVBean } from '@/cloud/bean/ChargeOverVBean';
import { CurrentSetBean } from '@/cloud/bean/CurrentSetBean';
import { DischargeColdBean } from '@/cloud/bean/DischargeColdBean';
import { DischargeHeatBean } from '@/cloud/bean/DischargeHeatBean';
import { DischargeOverCBean } from '@/cloud/bean/DischargeOverCBean';
import { DischargeUnderVBean } from '@/cloud/bean/DischargeUnderVBean';
import { HardwareParamBean } from '@/cloud/bean/HardwareParamBean';
import { LogBean } from '@/cloud/bean/LogBean';
import { MOSBean } from '@/cloud/bean/MOSBean';
import { SCProtectionBean } from '@/cloud/bean/SCProtectionBean';
import { TemperatureSetBean } from '@/cloud/bean/TemperatureSetBean';
import { VoltageSetBean } from '@/cloud/bean/VoltageSetBean';
import { AlarmRecordEntity } from '@/cloud/model/AlarmRecordEntity';
import { BaseEntity } from '@/cloud/model/BaseEntity';
import { CurrentGraphEntity } from '@/cloud/model/CurrentGraphEntity';
import { DigitizerDetailEntity } from '@/cloud/model/DigitizerDetailEntity';
import { DigitizerEntity } from '@/cloud/model/DigitizerEntity';
import { EquipmentEntity } from '@/cloud/model/EquipmentEntity';
import { EquipmentTypeEntity } from '@/cloud/model/EquipmentTypeEntity';
import { HighLowVoltageEntity } from '@/cloud/model/HighLowVoltageEntity';
import { LogWarnEntity } from '@/cloud/model/LogWarnEntity';
import { LoginUserEntity } from '@/cloud/model/LoginUserEntity';
import { NationEntity } from '@/cloud/model/NationEntity';
import { PowerLoadLogEntity } from '@/cloud/model/PowerLoadLogEntity';
import { WorkHistoryEntity } from '@/cloud/model/WorkHistoryEntity';
import { network, reply, service, type ApiCall } from './ApiCall';

/** The fields of the nine protection groups' uploads, after "battery_id". */
export const PROTECTION_FIELDS = [
  'first_protect',
  'first_protect_delay',
  'first_secure',
  'first_secure_delay',
  'second_protect',
  'second_protect_delay',
  'second_secure',
  'second_secure_delay',
  'three_protect',
  'three_protect_delay',
  'three_secure',
  'three_secure_delay',
] as const;

/** The 32 cell-voltage fields; the nineteenth is spelled as the server spells it. */
export const VOLTAGE_FIELDS = [
  'first_voltage',
  'second_voltage',
  'three_voltage',
  'four_voltage',
  'five_voltage',
  'six_voltage',
  'seven_voltage',
  'eight_voltage',
  'nine_voltage',
  'ten_voltage',
  'eleven_voltage',
  'twelve_voltage',
  'thirteen_voltage',
  'fourteen_voltage',
  'fifteen_voltage',
  'sixteen_voltage',
  'seventeen_voltage',
  'eighteen_voltage',
  'nienteen_voltage',
  'twenty_voltage',
  'twentyone_voltage',
  'twentytwo_voltage',
  'twentythree_voltage',
  'twentyfour_voltage',
  'twentyfive_voltage',
  'twentysix_voltage',
  'twentyseven_voltage',
  'twentyeight_voltage',
  'twentynine_voltage',
  'thirty_voltage',
  'thirtyone_voltage',
  'thirtytwo_voltage',
] as const;

/**
 * Shared by the parameter queries, which name the device by "imei_id", while the matching uploads
 * name it by "battery_id". `as const` matters here: `network` infers its field names from this
 * value, so a plain string array would turn the form type into one that takes any key, and a
 * misspelt field would compile. With the tuple kept, `CloudApi.call('queryBasis', ...)` takes a
 * form with just "imei_id" and "type". It must stay above the catalogue, which reads it during
 * module load; a `const` read before its declaration throws.
 */
const QUERY = ['imei_id', 'type'] as const;
/**
 * Fourth argument of `network` for calls that show a loading box; leaving it out gives `loading:
 * false`. `network` copies the boolean into the entry, so sharing one object among many entries
 * ties none of them together afterwards. The flag is a default only: `CloudApi.call` uses
 * `options?.showLoading ?? entry.loading`, so a caller's `false` beats a `true` here, while null
 * or undefined falls back to it.
 */
const LOADING = { loading: true };
/**
 * Puts "battery_id" in front of a group's own fields and returns a new tuple, leaving shared lists
 * such as `PROTECTION_FIELDS` unchanged. The `const` type parameter keeps the literal names even
 * for an array written inline, so the form type still knows each key. For example, the three
 * fields of `protectCurrent` become four, "battery_id" first, and the twelve of
 * `PROTECTION_FIELDS` become thirteen. Don't list "battery_id" in the argument as well, or it
 * stands in the entry twice.
 */
const withBattery = <const F extends readonly string[]>(fields: F) => ['battery_id', ...fields] as const;

/**
 * Every cloud call. Paths go to the server exactly as written here, capital letters included.
 * The key of a service call is its `DioService` method.
 */
export const apiCatalogue = {
  // Accounts and places.
  login: service('/api/user/Login', ['account', 'password'], LoginUserEntity),
  wxLogin: service('/api/user/wxlogin', ['code'], LoginUserEntity),
  facebookLogin: service('/api/user/facebookLogin', ['accessToken', 'userId', 'name', 'email', 'pictureProfile'], LoginUserEntity),
  getCountryList: service('/api/user/getCountryList', [], NationEntity),
  zhuxiao: service('/api/user/zhuxiao', [], BaseEntity),
  getStatus: service('/api/index/status', [], BaseEntity),
  policy: service('/api/index/index', ['type'], BaseEntity),
  userIndex: network('/api/user/index', [], reply.object),
  register: network('/api/user/register', ['acount', 'code', 'password', 'country_id', 'area'], reply.code, LOADING),
  resetpwd: network('/api/user/resetpwd', ['account', 'captcha', 'newpassword', 'newpassword2'], reply.code, LOADING),
  getCaptcha: network('/api/user/getCaptcha', ['acount', 'event'], reply.code),
  logout: network('/api/user/logout', [], reply.code),
  getStatesList: network('/api/user/getStatesList', ['country_id'], reply.list()),
  getCityList: network('/api/user/getCityList', ['state_id'], reply.list()),
  getregionList: network('/api/user/getregionList', ['city_id'], reply.list()),
  hasCountry: network('/api/index/hasCountry', [], reply.list()),
  upload: network('/api/common/upload', [], reply.upload),

  // Devices and data collectors.
  equipment: service('/api/equipment/index', ['page', 'status', 'order', 'condition', 'sort', 'type_id'], EquipmentEntity),
  equipmentType: service('/api/equipment/equipmentType', [], EquipmentTypeEntity),
  digitizer: service('/api/digitizer/index', ['page', 'search', 'status', 'order', 'sort'], DigitizerEntity),
  digitizerDetail: service('/api/digitizer/digitizerDetail', ['digitizer_id'], DigitizerDetailEntity),
  digitizerAdd: service('/api/digitizer/digitizerAdd', ['pn', 'mac', 'ip', 'country_id', 'area'], BaseEntity),
  currentGraph: service('/api/equipment/currentGraph', ['equipment_id'], CurrentGraphEntity),
  alarmRecord: service('/api/Equipment/alarmRecord', ['equipment_id', 'page'], AlarmRecordEntity),
  workHistory: service('/api/equipment/workHistory', ['equipment_id', 'page'], WorkHistoryEntity),
  getPowerLoadLog: service('/api/equipment/getPowerLoadLog', ['time', 'equipment_id'], PowerLoadLogEntity),
  getHighLowVoltage: service('/api/Equipment/getHighLowVoltage', ['time', 'equipment_id', 'what'], HighLowVoltageEntity),
  logWarn: service('/api/Equipment/logwarn', ['page', 'status', 'is_deal', 'start_time', 'end_time'], LogWarnEntity),
  /** The list is at "data" → "data" → "data". */
  digitizerList: network('/api/equipment/digitizerList', [], reply.object),
  addEquipmentType: network('/api/equipment/addEquipmentType', [], reply.list()),
  addEquipment: network('/api/equipment/addEquipment', ['digitizer_id', 'sn', 'type_id'], reply.code),
  delEquipment: network('/api/equipment/delEquipment', ['equipment_id'], reply.code),
  equipmentUplocadTime: network('/api/equipment/equipmentUplocadTime', ['canshu', 'equipment_id', 'is_upload'], reply.code),
  equipmentUplocadIndex: network('/api/Equipment/equipmentUplocadIndex', ['equipment_id'], reply.object),
  /** The caller shows "msg" on success too. */
  command: network('/api/Equipment/command', ['equipment_id', 'command'], reply.code),
  scanQrcode: network('/api/digitizer/scanQrcode', ['digitizer_id', 'user_id'], reply.code),
  shareQrcode: network('/api/digitizer/shareQrcode', ['digitizer_id'], reply.object),
  shareDirectly: network('/api/digitizer/shareDirectly', ['digitizer_id', 'account'], reply.code),
  digitizerDel: network('/api/digitizer/digitizerDel', ['digitizer_id'], reply.code),
  digitizerDelAllEquipment: network('/api/digitizer/digitizerDelAllEquipment', ['digitizer_id'], reply.code),

  // Device parameters, history and feedback.
  devicesLogList: network('/api/devices/devicesLogList', ['battery_id', 'date', 'pageIndex', 'pageSize'], reply.records(LogBean, 'devices_log'), LOADING),
  realtimeInforList: network('/api/devices/realtimeInforList', ['battery_id', 'pageIndex', 'pageSize'], reply.list('devices_realtime_infor'), LOADING),
  hardwareEventsList: network('/api/devices/hardwareEventsList', ['battery_id', 'pageIndex', 'pageSize'], reply.list('devices_hardware_events'), LOADING),
  batterytypelist: network('/api/devices/batterytypelist', [], reply.list(), LOADING),
  queryOther2: network('/api/devices/queryOther2', QUERY, reply.record(CurrentSetBean, TemperatureSetBean, VoltageSetBean), LOADING),
  current: network(
    '/api/devices/current',
    withBattery(['first_current', 'second_current', 'three_current', 'four_current', 'five_current']),
    reply.code,
    LOADING,
  ),
  temperature: network(
    '/api/devices/temperature',
    withBattery(['first_temperature', 'second_temperature', 'three_temperature', 'four_temperature', 'five_temperature', 'six_temperature']),
    reply.code,
    LOADING,
  ),
  voltageParameter: network('/api/devices/voltage_parameter', withBattery(VOLTAGE_FIELDS), reply.code, LOADING),
  feedbackAdd: network('/api/devices/feedbackAdd', ['content', 'file', 'phone'], reply.code, LOADING),

  // Parameter groups: a query ("imei_id", "type") and an upload ("battery_id" and the group's fields).
  queryBasis: network('/api/devices/queryBasis', QUERY, reply.record(BatteryParamBean), LOADING),
  batteryParameter: network(
    '/api/devices/batteryParameter',
    withBattery([
      'battery_type',
      'design_capacity_value',
      'remaining_capacity',
      'number_of_cycles',
      'low_current_signal_switch',
      'balancing_function_switch',
    ]),
    reply.code,
    LOADING,
  ),
  queryHardwareParam: network('/api/devices/queryHardwareParam', QUERY, reply.record(HardwareParamBean), LOADING),
  hardwareParameter: network(
    '/api/devices/hardwareParameter',
    withBattery(['resistance', 'voltage', 'restoration_threshold', 'current', 'delayed', 'hibernate_switch', 'current_threshold', 'sleep_time']),
    reply.code,
    LOADING,
  ),
  queryBalanced: network('/api/devices/queryBalanced', QUERY, reply.record(ChargeBalanceBean), LOADING),
  chargeBbalanced: network(
    '/api/devices/chargeBbalanced',
    withBattery(['open_voltage', 'open_difference_pressure', 'open_delayed', 'close_voltage', 'close_difference_pressure', 'close_delayed']),
    reply.code,
    LOADING,
  ),
  queryShort: network('/api/devices/queryShort', QUERY, reply.record(SCProtectionBean), LOADING),
  protectCurrent: network(
    '/api/devices/protectCurrent',
    withBattery(['protect_current', 'protect_delayed', 'protect_recovery_current']),
    reply.code,
    LOADING,
  ),
  queryOverCharging: network('/api/devices/queryOverCharging', QUERY, reply.record(ChargeOverVBean), LOADING),
  chargeOvervoltage: network('/api/devices/chargeOvervoltage', withBattery(PROTECTION_FIELDS), reply.code, LOADING),
  queryUnderVoltage: network('/api/devices/queryUnderVoltage', QUERY, reply.record(DischargeUnderVBean), LOADING),
  dischargeOvervoltage: network('/api/devices/dischargeOvervoltage', withBattery(PROTECTION_FIELDS), reply.code, LOADING),
  queryOverCurrent: network('/api/devices/queryOverCurrent', QUERY, reply.record(ChargeOverCBean), LOADING),
  chargeOvercurren: network('/api/devices/chargeOvercurren', withBattery(PROTECTION_FIELDS), reply.code, LOADING),
  queryDischargeOverCurrent: network('/api/devices/queryDischargeOverCurrent', QUERY, reply.record(DischargeOverCBean), LOADING),
  dischargeOvercurren: network('/api/devices/dischargeOvercurren', withBattery(PROTECTION_FIELDS), reply.code, LOADING),
  queryChargingTemperature: network('/api/devices/queryChargingTemperature', QUERY, reply.record(ChargeHeatBean), LOADING),
  chargeHightemperature: network('/api/devices/chargeHightemperature', withBattery(PROTECTION_FIELDS), reply.code, LOADING),
  queryChargingLowTemperature: network('/api/devices/queryChargingLowTemperature', QUERY, reply.record(ChargeColdBean), LOADING),
  chargeLowtemperature: network('/api/devices/chargeLowtemperature', withBattery(PROTECTION_FIELDS), reply.code, LOADING),
  queryDischargeTemperature: network('/api/devices/queryDischargeTemperature', QUERY, reply.record(DischargeHeatBean), LOADING),
  dischargeHightemperature: network('/api/devices/dischargeHightemperature', withBattery(PROTECTION_FIELDS), reply.code, LOADING),
  queryDischargeLowTemperature: network('/api/devices/queryDischargeLowTemperature', QUERY, reply.record(DischargeColdBean), LOADING),
  dischargeLowtemperature: network('/api/devices/dischargeLowtemperature', withBattery(PROTECTION_FIELDS), reply.code, LOADING),
  queryMosTemperature: network('/api/devices/queryMosTemperature', QUERY, reply.record(MOSBean), LOADING),
  mosHightemperature: network('/api/devices/mosHightemperature', withBattery(PROTECTION_FIELDS), reply.code, LOADING),
} as const satisfies Record<string, ApiCall>;

/**
 * Taken from the value, so it keeps the exact path, field names and reply shape of each entry.
 * That depends on the catalogue ending in `as const satisfies`, which checks the entries against
 * `ApiCall` without widening them. Were it annotated as `Record<string, ApiCall>` instead, the
 * keys would become plain strings and `client` would be either of its two values, so both name
 * types below would collapse to `never` and `CloudApi.call` would accept no name.
 */
export type ApiCatalogue = typeof apiCatalogue;
/**
 * The catalogue's keys, not its paths, and the two may differ: `wxLogin` goes to
 * "/api/user/wxlogin". Renaming a key therefore changes what callers write and leaves the request
 * as it was, since `CloudApi.call` sends `entry.path`.
 */
export type ApiName = keyof ApiCatalogue;
/**
 * Maps each key to itself or to `never`, then indexes the result by all keys to get a union, in
 * which `never` disappears: `login` stays and `logout` drops out. `CloudApi.call` doesn't take
 * these names. Its processor choice has no case for the 'entity' shape, so such a reply would be
 * unwrapped as a plain object instead of being converted into its entity.
 */
export type ServiceCallName = { [K in ApiName]: ApiCatalogue[K]['client'] extends 'service' ? K : never }[ApiName];
/**
 * The names `CloudApi.call` accepts, and the basis of its argument and result types. A new
 * `network` entry joins by itself, with no second list to maintain, and its field list decides
 * whether the form may be left out: `logout` has none, so `call('logout')` compiles, whereas
 * `getCityList` needs a form argument.
 */
export type NetworkCallName = {
  /**
   * Two tests in turn: the client must be 'network', then the reply must not be of kind 'upload'.
   * So `getStatus` fails the first, `register` passes both, and `upload` fails the second. Without
   * that second test `call('upload')` would compile, and because the entry lists no fields,
   * nothing would make the caller supply a file. The picture goes through `CloudApi.upload`
   * instead, which takes the file as its argument and reads just the path from the entry.
   */
  [K in ApiName]: ApiCatalogue[K]['client'] extends 'network' ? (ApiCatalogue[K]['reply'] extends { kind: 'upload' } ? never : K) : never;
}[ApiName];
