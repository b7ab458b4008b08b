/*
 * Gathers the classes exported by the entity modules into one flat array, so that checks can loop
 * over them without naming each one. Every module is imported as a namespace and its runtime
 * exports are collected with Object.values. A class added to one of these modules joins by itself,
 * but a new module has to be imported and put into the array.
 */
import * as AlarmRecord from '@/cloud/model/AlarmRecordEntity';
import * as Base from '@/cloud/model/BaseEntity';
import * as CurrentGraph from '@/cloud/model/CurrentGraphEntity';
import * as DigitizerDetail from '@/cloud/model/DigitizerDetailEntity';
import * as Digitizer from '@/cloud/model/DigitizerEntity';
import * as Equipment from '@/cloud/model/EquipmentEntity';
import * as EquipmentImportNew from '@/cloud/model/EquipmentImportNewEntity';
import * as EquipmentType from '@/cloud/model/EquipmentTypeEntity';
import * as HighLowVoltage from '@/cloud/model/HighLowVoltageEntity';
import * as LogWarn from '@/cloud/model/LogWarnEntity';
import * as LoginUser from '@/cloud/model/LoginUserEntity';
import * as Nation from '@/cloud/model/NationEntity';
import * as Offline from '@/cloud/model/OfflineDataCollectorEntity';
import * as PowerLoadLog from '@/cloud/model/PowerLoadLogEntity';
import * as WorkHistory from '@/cloud/model/WorkHistoryEntity';
import type { EntityField } from '@/cloud/json/EntityField';
import type { JsonInput, JsonObject } from '@/cloud/json/JsonValue';

/**
 * The common shape the collected exports are cast to. The cast is not checked by the compiler, so
 * a listed module that exported a helper value would put it among the classes unnoticed.
 */
export interface AnyEntityClass {
  new (): { toJson(): JsonObject };
  readonly name: string;
  readonly recordName: string;
  readonly fields: readonly EntityField[];
  fromJson(json: JsonInput): { toJson(): JsonObject };
}

/** Every entity class the model files export, found by what they export rather than by a list. */
export const registeredEntities: readonly AnyEntityClass[] = [
  AlarmRecord, Base, CurrentGraph, DigitizerDetail, Digitizer, Equipment, EquipmentImportNew, EquipmentType,
  HighLowVoltage, LogWarn, LoginUser, Nation, Offline, PowerLoadLog, WorkHistory,
].flatMap((module) => Object.values(module) as AnyEntityClass[]);
