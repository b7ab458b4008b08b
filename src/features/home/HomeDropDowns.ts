import { ref, shallowRef } from 'vue';
import type { EquipmentTypeData } from '@/cloud/model/EquipmentTypeEntity';
import {
  CLOUD_EQUIPMENT_SORTS,
  DIGITIZER_SORTS,
  DropDown,
  OFFLINE_EQUIPMENT_SORTS,
  OFFLINE_NAME_SORTS,
  OFFLINE_TIME_SORTS,
  STATUS_OPTIONS,
  type SortTable,
} from './homeOptions';

/**
 * The status, type and sort drop-downs of both home tabs: their options, the chosen indexes and
 * which one is open. `currentTab` is read when a choice is made (0 data collectors, 1 devices).
 */
export class HomeDropDowns {
  readonly digitizerStatusOptions = shallowRef<readonly string[]>(STATUS_OPTIONS);
  readonly digitizerStatusIndex = ref(0);
  readonly digitizerSortOptions = shallowRef<SortTable>(DIGITIZER_SORTS);
  readonly offlineNameSortOptions = shallowRef<SortTable>(OFFLINE_NAME_SORTS);
  readonly offlineTimeSortOptions = shallowRef<SortTable>(OFFLINE_TIME_SORTS);
  readonly offlineNameSortIndex = ref(0);
  readonly offlineTimeSortIndex = ref(0);
  readonly digitizerSortIndex = ref(0);
  readonly equipmentSortOptions = shallowRef<SortTable>(CLOUD_EQUIPMENT_SORTS);
  readonly equipmentSortIndex = ref(0);
  readonly equipmentStatusOptions = shallowRef<readonly string[]>(STATUS_OPTIONS);
  readonly equipmentStatusIndex = ref(0);
  readonly typeNames = shallowRef<readonly string[]>([]);
  readonly typeIndex = ref(0);
  readonly openDropDown = ref<number>(DropDown.none);
  readonly equipmentTypes = shallowRef<readonly EquipmentTypeData[]>([]);
  /** The "type_id" of the device page on screen: null for a list of every type. */
  readonly listTypeId = shallowRef<string | null>(null);

  constructor(private readonly currentTab: () => number) {}

  /** Opens the drop-down `code`, or closes it when it is the open one (or `code` is none). */
  selectType(code: number, showCall?: () => void): void {
    if (code === this.openDropDown.value) {
      this.openDropDown.value = DropDown.none;
      return;
    }
    this.openDropDown.value = code;
    if (code !== DropDown.none) showCall?.();
  }

  chosenIndex(code: number): number {
    const devices = this.currentTab() === 1;
    switch (code) {
      case DropDown.status:
        return devices ? this.equipmentStatusIndex.value : this.digitizerStatusIndex.value;
      case DropDown.type:
        return devices ? this.shownTypeIndex() : -1;
      case DropDown.order:
        return devices ? this.equipmentSortIndex.value : this.digitizerSortIndex.value;
      case DropDown.offlineName:
        return devices ? -1 : this.offlineNameSortIndex.value;
      case DropDown.offlineTime:
        return devices ? -1 : this.offlineTimeSortIndex.value;
      default:
        return -1;
    }
  }

  /** The type of the device list on screen, as an index of the types; -1 when the list holds every type. */
  private shownTypeIndex(): number {
    const id = this.listTypeId.value;
    return id === null ? -1 : this.equipmentTypes.value.findIndex((t) => String(t.id) === id);
  }

  /** Stores option `index` of drop-down `code` on the current tab; a code the tab lacks changes nothing. */
  choose(index: number, code: number): void {
    const devices = this.currentTab() === 1;
    const field = devices
      ? { [DropDown.status]: this.equipmentStatusIndex, [DropDown.type]: this.typeIndex, [DropDown.order]: this.equipmentSortIndex }[code]
      : {
          [DropDown.status]: this.digitizerStatusIndex,
          [DropDown.order]: this.digitizerSortIndex,
          [DropDown.offlineName]: this.offlineNameSortIndex,
          [DropDown.offlineTime]: this.offlineTimeSortIndex,
        }[code];
    if (field) field.value = index;
  }

  /** The device types from the cloud: the type drop-down shows their names. */
  setTypes(types: readonly EquipmentTypeData[]): void {
    this.equipmentTypes.value = types;
    this.typeNames.value = types.map((t) => t.typeName);
  }

  /** "type_id" of a device request: the chosen type's id once the types are in, else none. */
  typeIdValue(): string | null {
    const types = this.equipmentTypes.value;
    const index = this.typeIndex.value;
    return index >= 0 && index < types.length ? String(types[index].id) : null;
  }

  /** The offline device list sorts by serial number only. */
  useOfflineSorts(): void {
    this.equipmentSortOptions.value = OFFLINE_EQUIPMENT_SORTS;
  }
}
