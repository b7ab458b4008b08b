/*
 * Maps the name of each listed model class to a function that reads a JSON object into it.
 * `JsonConvert` owns a collection and calls `get` when `convertValue` has to build a record; an
 * undefined reader makes `asRecord` throw, which ends as a debug line and no value. Records nested
 * in an entity's field table skip this registry, because `defineEntity` calls `convertValue` with
 * its default lookup, `ownReader`.
 */
import type { RecordTarget } from './ConvertTarget';
import type { JsonInput } from './JsonValue';
import { AlarmRecordData, AlarmRecordDataData, AlarmRecordEntity } from '@/cloud/model/AlarmRecordEntity';
import { BaseEntity } from '@/cloud/model/BaseEntity';
import { CurrentGraphData, CurrentGraphEntity } from '@/cloud/model/CurrentGraphEntity';
import {
  DigitizerDetailData,
  DigitizerDetailDataDigitizer,
  DigitizerDetailDataEquipment,
  DigitizerDetailEntity,
} from '@/cloud/model/DigitizerDetailEntity';
import { DigitizerData, DigitizerDataDigitizerList, DigitizerEntity } from '@/cloud/model/DigitizerEntity';
import { EquipmentData, EquipmentDataEquipmentList, EquipmentEntity } from '@/cloud/model/EquipmentEntity';
import { EquipmentImportNewData, EquipmentImportNewEntity } from '@/cloud/model/EquipmentImportNewEntity';
import { EquipmentTypeData, EquipmentTypeEntity } from '@/cloud/model/EquipmentTypeEntity';
import { HighLowVoltageData, HighLowVoltageDataData, HighLowVoltageEntity } from '@/cloud/model/HighLowVoltageEntity';
import { LogWarnData, LogWarnDataData, LogWarnEntity } from '@/cloud/model/LogWarnEntity';
import { LoginUserData, LoginUserDataUserinfo, LoginUserEntity } from '@/cloud/model/LoginUserEntity';
import { NationData, NationEntity } from '@/cloud/model/NationEntity';
import {
  OfflineDataCollectorCustomDevice,
  OfflineDataCollectorCustomDeviceDeviceList,
  OfflineDataCollectorEntity,
} from '@/cloud/model/OfflineDataCollectorEntity';
import { PowerLoadLogData, PowerLoadLogEntity } from '@/cloud/model/PowerLoadLogEntity';
import { WorkHistoryData, WorkHistoryDataData, WorkHistoryEntity } from '@/cloud/model/WorkHistoryEntity';

/**
 * `asRecord` casts the unknown result to the class that was asked for, so a reader must return an
 * instance of the class registered under its name.
 */
export type RecordReader = (json: JsonInput) => unknown;

/** The registered record classes, in registry order. */
const REGISTERED: readonly RecordTarget<object>[] = [
  AlarmRecordEntity,
  AlarmRecordData,
  AlarmRecordDataData,
  BaseEntity,
  CurrentGraphEntity,
  CurrentGraphData,
  DigitizerDetailEntity,
  DigitizerDetailData,
  DigitizerDetailDataDigitizer,
  DigitizerDetailDataEquipment,
  DigitizerEntity,
  DigitizerData,
  DigitizerDataDigitizerList,
  EquipmentEntity,
  EquipmentData,
  EquipmentDataEquipmentList,
  EquipmentImportNewEntity,
  EquipmentImportNewData,
  EquipmentTypeEntity,
  EquipmentTypeData,
  HighLowVoltageEntity,
  HighLowVoltageData,
  HighLowVoltageDataData,
  LogWarnEntity,
  LogWarnData,
  LogWarnDataData,
  LoginUserEntity,
  LoginUserData,
  LoginUserDataUserinfo,
  NationEntity,
  NationData,
  OfflineDataCollectorEntity,
  OfflineDataCollectorCustomDevice,
  OfflineDataCollectorCustomDeviceDeviceList,
  PowerLoadLogEntity,
  PowerLoadLogData,
  WorkHistoryEntity,
  WorkHistoryData,
  WorkHistoryDataData,
];

/** The registry: record class name → that class's reader. Filled once by its constructor. */
export class JsonConvertClassCollection {
  /**
   * Keyed by name, not by class: a target with the same `recordName` gets the reader stored here,
   * even if it is a different class.
   */
  private readonly readers = new Map<string, RecordReader>();

  constructor() {
    // `fromJson` must be called on `type`, since the reader from `defineEntity` builds its record
    // with `new this()` and would fail if passed on its own. Should two classes share a name, the
    // later reader replaces the earlier one but keeps its place in the order.
    for (const type of REGISTERED) this.readers.set(type.recordName, (json) => type.fromJson(json));
  }

  containsKey(name: string): boolean {
    return this.readers.has(name);
  }

  /** The reader registered under `name`, or undefined. */
  get(name: string): RecordReader | undefined {
    return this.readers.get(name);
  }

  /** The registered names, in registry order. */
  get names(): string[] {
    // A fresh array on each read, so a caller may sort or change it without touching the registry.
    return [...this.readers.keys()];
  }
}
