import { ref, shallowRef } from 'vue';
import { Api } from '@/cloud/api/Api';
import { apiCatalogue } from '@/cloud/api/ApiCatalogue';
import { BaseProcessor } from '@/cloud/http/BaseProcessor';
import { DioUtil } from '@/cloud/http/DioUtil';
import { integerDigits, isJsonObject, numberKind, ownValue, type JsonInput } from '@/cloud/json/JsonValue';
import type { LosslessNumber } from 'lossless-json';
import { Constants } from '@/constant/Constants';
import type { DeviceParamLink } from '@/platform/ports/DeviceParamLink';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { SelectBean, type ParamBean } from '@/features/params/param/ParamBean';
import { ParamRowTables, type RowTable } from '@/features/params/param/ParamRowTables';
import { rawOf, type RowWrite, type SelectMap, type WritePlan } from '@/features/params/param/paramRows';
import { hasBattery, ParamWritingController } from '@/features/params/param/ParamWritingController';
import { FACTORY_ROWS } from './FactoryParamRows';

const TYPE_KEY = 'battery_type';

/** A record's member as row text: a text as it stands, a number in decimal, anything else empty. */
function memberText(record: JsonInput, key: string): string {
  const value = ownValue(record, key);
  if (typeof value === 'string') return value;
  const kind = numberKind(value);
  if (kind === 'integer') return integerDigits(value as number | LosslessNumber);
  if (kind === 'real') return typeof value === 'number' ? String(value) : (value as LosslessNumber).value;
  return '';
}

/**
 * The factory page: a battery type chosen from the cloud's list fills 21 register rows with that
 * type's defaults, and Modify writes each row's raw value to its register, in row order.
 */
export class FactoryParamController extends ParamWritingController {
  static readonly pageId = 'factory_param';
  protected readonly confirmKey = 'factory_params_confirm';
  readonly list: RowTable;
  readonly selectMap = shallowRef<SelectMap | null>(null);
  readonly batteryTypeNames = shallowRef<readonly string[]>([]);
  batteryTypes: readonly JsonInput[] = [];
  readonly version = ref(0);
  readonly batteryId: number;

  constructor(link?: DeviceParamLink) {
    super(link);
    this.batteryId = Constants.batteryId;
    this.list = ParamRowTables.of(FactoryParamController.pageId, this.batteryId, FACTORY_ROWS);
  }

  get rows(): ParamBean[] {
    return [...this.list.values()];
  }

  override onReady(): void {
    this.selectMap.value = new Map([[TYPE_KEY, this.typeSelect(-1)]]);
    this.redraw();
    this.listenForAcks();
    void this.getBatteryType();
  }

  redraw(): void {
    this.version.value++;
  }

  /** The Read button: reloads the types; nothing is asked of the device. */
  read(): Promise<void> {
    return this.getBatteryType();
  }

  setBatteryType(key: string, index: number): void {
    const select = this.selectMap.value?.get(key);
    if (!select) return;
    select.selectedIndex = index;
    this.redraw();
    void this.getBatteryType();
  }

  /** Given to the row builder; the page has no switch rows. */
  setSwitcher(): void {}

  /** Loads the types and fills the rows from the chosen one; on any result but code 1 nothing changes. */
  async getBatteryType(): Promise<void> {
    if (!hasBattery(this.batteryId)) return;
    const loading = DialogUtil.loadingDialog({ dismissible: false });
    const reply = await DioUtil.request(Api.getApi(apiCatalogue.batterytypelist.path), BaseProcessor.list(), { data: [], showLoading: loading });
    if (reply.code !== 1) return;
    const types: JsonInput[] = (reply.data ?? []).filter((t) => isJsonObject(t));
    this.batteryTypes = types;
    this.batteryTypeNames.value = types.map((t) => memberText(t, 'name'));
    const kept = this.selectMap.value?.get(TYPE_KEY)?.selectedIndex ?? -1;
    // No choice yet, or a choice past the end of a shorter list: the first type.
    const index = types.length === 0 ? -1 : kept >= 0 && kept < types.length ? kept : 0;
    this.selectMap.value = new Map([[TYPE_KEY, this.typeSelect(index)]]);
    const chosen = index >= 0 ? types[index] : null;
    if (chosen) for (const spec of FACTORY_ROWS) if (spec.write) this.list.get(spec.key)!.text = memberText(chosen, spec.cloudKey);
    this.redraw();
  }

  /** The raw register value of a row; null when its text is no number in 0..65535. */
  getValue(row: ParamBean): number | null {
    const raw = rawOf(row, this.selectMap.value?.get(row.key));
    return typeof raw === 'number' ? raw : null;
  }

  protected planWrites(): WritePlan {
    const writes: RowWrite[] = [];
    for (const spec of FACTORY_ROWS) {
      if (!spec.write) continue;
      const row = this.list.get(spec.key)!;
      const raw = rawOf(row, undefined);
      if (typeof raw !== 'number') return { refusal: raw };
      writes.push({ target: spec.write, raw });
    }
    return { writes };
  }

  private typeSelect(index: number): SelectBean {
    return new SelectBean(this.batteryTypeNames.value, index, (key, i) => this.setBatteryType(key, i));
  }
}
