import type { BeanTarget } from '@/cloud/json/BeanField';
import { ConversionError } from '@/cloud/json/ConversionError';
import { isJsonObject } from '@/cloud/json/JsonValue';
import { BatteryBean } from '../BatteryBean';
import { BatteryParamBean } from '../BatteryParamBean';
import { ChargeBalanceBean } from '../ChargeBalanceBean';
import { ChargeColdBean } from '../ChargeColdBean';
import { ChargeHeatBean } from '../ChargeHeatBean';
import { ChargeOverCBean } from '../ChargeOverCBean';
import { ChargeOverVBean } from '../ChargeOverVBean';
import { CurrentSetBean } from '../CurrentSetBean';
import { DeviceListBean } from '../DeviceListBean';
import { DischargeColdBean } from '../DischargeColdBean';
import { DischargeHeatBean } from '../DischargeHeatBean';
import { DischargeOverCBean } from '../DischargeOverCBean';
import { DischargeUnderVBean } from '../DischargeUnderVBean';
import { EachVoltageBean } from '../EachVoltageBean';
import { HardwareParamBean } from '../HardwareParamBean';
import { LogBean } from '../LogBean';
import { MOSBean } from '../MOSBean';
import { ProductBean } from '../ProductBean';
import { RealtimeBean } from '../RealtimeBean';
import { SCProtectionBean } from '../SCProtectionBean';
import { TemperatureSetBean } from '../TemperatureSetBean';
import { UserBean } from '../UserBean';
import { VoltageSetBean } from '../VoltageSetBean';

/** A requested type that is no parameter record: the JSON value must already be of it. */
export interface JsonShape<T> {
  readonly typeName: string;
  is(value: unknown): value is T;
}

/** What a caller may ask the factory for; undefined leaves the type open (raw JSON back). */
export type RequestedType<T> = BeanTarget<T> | JsonShape<T> | undefined;

/** Common raw shapes. */
export const JsonShapes = {
  object: { typeName: 'object', is: (v: unknown): v is Record<string, unknown> => isJsonObject(v) },
  list: { typeName: 'list', is: (v: unknown): v is unknown[] => Array.isArray(v) },
} as const;

/** The records the factory builds, in the order it compares them. */
const RECORDS: readonly BeanTarget<object>[] = [
  UserBean,
  DeviceListBean,
  LogBean,
  ProductBean,
  RealtimeBean,
  EachVoltageBean,
  BatteryParamBean,
  HardwareParamBean,
  ChargeOverVBean,
  DischargeUnderVBean,
  ChargeBalanceBean,
  ChargeOverCBean,
  DischargeOverCBean,
  SCProtectionBean,
  ChargeHeatBean,
  ChargeColdBean,
  DischargeHeatBean,
  DischargeColdBean,
  MOSBean,
  VoltageSetBean,
  CurrentSetBean,
  TemperatureSetBean,
  BatteryBean,
];

function isBeanTarget<T>(type: BeanTarget<T> | JsonShape<T>): type is BeanTarget<T> {
  return 'beanName' in type;
}

/** Builds parameter records from replies' "data". Conversion errors are thrown to the caller. */
export const EntityFactory = {
  /** The requested record read from `json` (nothing gives nothing); any other type takes `json` as it is. */
  generateOBJ<T>(type: RequestedType<T>, json: unknown): T | undefined {
    if (type === undefined) return json as T | undefined;
    if (isBeanTarget(type)) {
      const record = RECORDS.find((r) => r.beanName === type.beanName);
      if (record) {
        if (json !== null && json !== undefined && !isJsonObject(json)) {
          throw new ConversionError(`${record.beanName} needs a JSON object`);
        }
        return record.fromMap(json) as T | undefined;
      }
    }
    if (json === null || json === undefined) return undefined;
    const matches = isBeanTarget(type) ? json instanceof type : type.is(json);
    if (!matches) throw new ConversionError(`the value is no ${isBeanTarget(type) ? type.beanName : type.typeName}`);
    return json as T;
  },

  /** `generateOBJ` bound to one type, as a reply processor's record converter. */
  converterFor<T>(type: RequestedType<T>): (json: unknown) => T | undefined {
    return (json) => EntityFactory.generateOBJ(type, json);
  },
};
