/*
 * Checks the table that maps a record class name to its reader. A hand-written list fixes the
 * names and their order, and the registered classes are then held against the table by name, by
 * the instance their reader makes and by the classes their fields nest.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvertClassCollection } from '@/cloud/json/JsonConvertClassCollection';
import { jsonConvert } from '@/cloud/json/JsonConvert';
import type { EntityField } from '@/cloud/json/EntityField';
import { registeredEntities } from '../json/support/entities';

/**
 * The comparison is by order too, so a class added, removed or moved in the collection has to
 * change here as well.
 */
const NAMES = [
  'AlarmRecordEntity', 'AlarmRecordData', 'AlarmRecordDataData', 'BaseEntity', 'CurrentGraphEntity', 'CurrentGraphData',
  'DigitizerDetailEntity', 'DigitizerDetailData', 'DigitizerDetailDataDigitizer', 'DigitizerDetailDataEquipment',
  'DigitizerEntity', 'DigitizerData', 'DigitizerDataDigitizerList', 'EquipmentEntity', 'EquipmentData',
  'EquipmentDataEquipmentList', 'EquipmentImportNewEntity', 'EquipmentImportNewData', 'EquipmentTypeEntity',
  'EquipmentTypeData', 'HighLowVoltageEntity', 'HighLowVoltageData', 'HighLowVoltageDataData', 'LogWarnEntity',
  'LogWarnData', 'LogWarnDataData', 'LoginUserEntity', 'LoginUserData', 'LoginUserDataUserinfo', 'NationEntity',
  'NationData', 'OfflineDataCollectorEntity', 'OfflineDataCollectorCustomDevice',
  'OfflineDataCollectorCustomDeviceDeviceList', 'PowerLoadLogEntity', 'PowerLoadLogData', 'WorkHistoryEntity',
  'WorkHistoryData', 'WorkHistoryDataData',
];

describe('JsonConvertClassCollection', () => {
  it('registers the 39 record classes in order', () => {
    expect(new JsonConvertClassCollection().names).toEqual(NAMES);
    expect(jsonConvert.convertFuncMap.containsKey('LoginUserEntity')).toBe(true);
    expect(jsonConvert.convertFuncMap.containsKey('ChargeOverVBean')).toBe(false);
    expect(jsonConvert.convertFuncMap.get('Nope')).toBeUndefined();
  });

  it('registers each class under its own class name, and its reader makes that class', () => {
    for (const type of registeredEntities) {
      expect(type.recordName).toBe(type.name);
      // An empty object is enough: a reader must make its record even when no key is present.
      expect(jsonConvert.convertFuncMap.get(type.recordName)?.({})).toBeInstanceOf(type);
    }
  });

  it('registers every record class that a table nests', () => {
    // A field nests a class directly through `type` or as list elements through `of`; a string in
    // `of` is no class and is skipped.
    const nested = registeredEntities.flatMap((t) =>
      (t.fields as readonly EntityField[]).flatMap((f) =>
        f.kind === 'record' ? [f.type] : f.kind === 'list' && typeof f.of !== 'string' ? [f.of] : [],
      ),
    );
    expect(registeredEntities).toHaveLength(NAMES.length);
    // Without this floor the loop below would pass on an empty list.
    expect(nested.length).toBeGreaterThan(20);
    for (const type of nested) expect(jsonConvert.convertFuncMap.containsKey(type.recordName)).toBe(true);
  });
});
