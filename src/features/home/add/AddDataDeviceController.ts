import { computed, ref, shallowRef } from 'vue';
import { container, Controller, nav } from '@/core';
import { CloudApi } from '@/cloud/api/CloudApi';
import type { FormValue } from '@/cloud/http/FormEncoder';
import { DioService } from '@/cloud/http/DioService';
import { isJsonObject, type JsonValue } from '@/cloud/json/JsonValue';
import { stringifyJson } from '@/cloud/json/parseJson';
import type { NationData } from '@/cloud/model/NationEntity';
import { tr } from '@/i18n/translate';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { PermissionRequestUtil } from '@/util/PermissionRequestUtil';
import { Selector } from '@/util/selector/Selector';
import { toast_util } from '@/util/toast_util';
import { Utils } from '@/util/Utils';
import { countrySources, parseCollectorQr, type CountrySource } from '@/features/account';
import { AreaChain } from './AreaChain';

/** A row of the collector or type choice list. */
export type Choice = Readonly<Record<string, JsonValue>>;

/** The routes the add page opens (pages of other screens, by name). */
export const SCAN_ROUTE = '/scan';
export const SELECT_COUNTRY_ROUTE = '/selectCountryPage';

/** Which field a scan fills: a collector's QR code adds it; the serial-number row takes the text. */
export type ScanTarget = 'collector' | 'serialNumber';

const listOf = (value: JsonValue | undefined): Choice[] => (Array.isArray(value) ? (value.filter(isJsonObject) as Choice[]) : []);

/** A value read from a QR text, as it is posted. */
function formValueOf(value: unknown): FormValue | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return stringifyJson(value as JsonValue);
}

/** Adding a data collector (or, opened from the device tab, a device) to the account. */
export class AddDataDeviceController extends Controller<unknown> implements CountrySource {
  readonly pnInput = ref('');
  readonly macInput = ref('');
  readonly ipInput = ref('');
  readonly countryInput = ref('');
  readonly areaInput = ref('');
  country: NationData | null = null;
  countryList: NationData[] = [];
  readonly area = new AreaChain((level, parentId) => this.fetchArea(level, parentId));

  readonly digitizerChoices = shallowRef<readonly Choice[]>([]);
  readonly typeChoices = shallowRef<readonly Choice[]>([]);
  readonly chosenDigitizerIndex = ref(-1);
  readonly chosenTypeIndex = ref(-1);
  readonly digitizerListHidden = ref(true);
  readonly typeListHidden = ref(true);
  readonly digitizerInput = ref('');
  readonly typeInput = ref('');
  readonly snInput = ref('');
  /** An add is out: "done" waits for its reply. */
  readonly pending = ref(false);

  get tab(): number {
    return typeof this.args === 'number' ? this.args : 0;
  }

  get isdata(): boolean {
    return this.tab === 0;
  }

  readonly title = computed(() => (this.isdata ? 'add_datadevice' : 'add_device'));

  override onInit(): void {
    void this.getSortList();
    void this.getDataList();
  }

  async getSortList(): Promise<void> {
    const reply = await CloudApi.call('addEquipmentType');
    if (reply.code === 1) this.typeChoices.value = listOf(reply.data as unknown as JsonValue);
  }

  async getDataList(): Promise<void> {
    const reply = await CloudApi.call('digitizerList');
    if (reply.code !== 1) return;
    const outer = reply.data;
    const inner = isJsonObject(outer) ? outer['data'] : undefined;
    this.digitizerChoices.value = listOf(isJsonObject(inner) ? (inner['data'] as JsonValue) : undefined);
  }

  async getCountryList(): Promise<NationData[]> {
    const reply = await DioService.getCountryList();
    if (reply?.code === 1) this.countryList = reply.data;
    return this.countryList;
  }

  getCountry(nation: NationData): void {
    if (this.countryInput.value === nation.name) {
      // The same country again: only a chain that failed to load is asked for again.
      if (this.area.failed) void this.getProvince();
      return;
    }
    this.countryInput.value = nation.name;
    this.country = nation;
    this.areaInput.value = '';
    void this.getProvince();
  }

  /** The country field: the country list page hands back the chosen country. */
  async chooseCountry(): Promise<void> {
    const nation = await nav.toNamed<NationData>(SELECT_COUNTRY_ROUTE, { arguments: { type: 2 } });
    if (nation && !this.isClosed) this.getCountry(nation);
  }

  getProvince(): Promise<void> {
    return this.area.getProvince(this.country?.id);
  }

  private async fetchArea(level: 0 | 1 | 2, parentId: JsonValue | undefined): Promise<readonly JsonValue[] | null> {
    const id = parentId === undefined || parentId === null || typeof parentId === 'object' ? null : (parentId as FormValue);
    const reply =
      level === 0
        ? await CloudApi.call('getStatesList', { country_id: id })
        : level === 1
          ? await CloudApi.call('getCityList', { state_id: id })
          : await CloudApi.call('getregionList', { city_id: id });
    return reply.code === 1 ? reply.data : null;
  }

  /** Opens the three-column area picker over the chain's lists. */
  showAreaPicker(): void {
    const a = this.area;
    DialogUtil.showBottomSheet(
      Selector.buildThreeColumnSelector(
        a.stateList,
        a.cityList,
        a.regionList,
        (first, second, third) => void this.getSelectItem(first, second, third),
        (i) => a.onFirstColumnChanged(i),
        (i) => a.onThreeColumnChanged(i),
        (i) => a.onSecondColumnChanged(i),
      ),
    );
  }

  /** Confirming the picker: waits for lists still loading, then takes the names at the positions. */
  async getSelectItem(first: number, second: number, third: number): Promise<void> {
    await this.area.idle();
    const names = this.area.namesAt(first, second, third);
    if (names !== null) this.areaInput.value = names;
  }

  isShow(which: number): void {
    if (which === 0) {
      this.digitizerListHidden.value = !this.digitizerListHidden.value;
      this.typeListHidden.value = true;
    } else {
      this.typeListHidden.value = !this.typeListHidden.value;
      this.digitizerListHidden.value = true;
    }
  }

  changeType(index: number, which: number): void {
    const text = (row: Choice | undefined, key: string) => {
      const v = row?.[key];
      return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
    };
    if (which === 1) {
      this.chosenDigitizerIndex.value = index;
      this.digitizerInput.value = text(this.digitizerChoices.value[index], 'pn');
    } else {
      this.chosenTypeIndex.value = index;
      this.typeInput.value = text(this.typeChoices.value[index], 'type_name');
    }
  }

  async scan(target: ScanTarget = 'collector'): Promise<void> {
    if (!(await PermissionRequestUtil.requestCamera())) return;
    const text = await nav.toNamed<string>(SCAN_ROUTE);
    if (typeof text !== 'string' || this.isClosed) return;
    if (target === 'serialNumber') this.snInput.value = text;
    else await this.scanAdd(text);
  }

  /**
   * A collector's QR code, read by the scanner's own rules: {"id": digits, "user_id": a scalar}.
   * The user confirms the collector it names before it is added; a failed add is shown by the client.
   */
  async scanAdd(text: string): Promise<void> {
    const reading = parseCollectorQr(text);
    if (!reading.ok) return;
    const { id, userId } = reading.qr;
    // The question counts as part of the add, so a second scan meanwhile opens nothing.
    await this.guarded(async () => {
      if (!(await this.confirmAdd(id)) || this.isClosed) return;
      const reply = await CloudApi.call('scanQrcode', { digitizer_id: id, user_id: formValueOf(userId) });
      if (reply.code === 1) this.added();
    });
  }

  /** True once the user has confirmed; cancelling or dismissing the dialog gives false. */
  private async confirmAdd(id: string): Promise<boolean> {
    // Isolated, so the id keeps its own direction inside a right-to-left sentence.
    const message = tr('scan_add_confirm').replace('{id}', `\u2068${id}\u2069`);
    return (await DialogUtil.defaultDialog(tr('hint'), message).result) === true;
  }

  add(): Promise<void> {
    return this.isdata ? this.addData() : this.addDevice();
  }

  async addData(): Promise<void> {
    const area = this.area.areaValue();
    const checks: Array<[string, string]> = [
      [this.pnInput.value, 'input_PN'],
      [this.macInput.value, 'input_MAC'],
      [this.ipInput.value, 'input_IP'],
      [this.countryInput.value, 'input_country'],
      [this.areaInput.value, 'input_provinces'],
    ];
    if (checks.some(([text, hint]) => Utils.checkEmptyHint(text, tr(hint)))) return;
    await this.guarded(async () => {
      const reply = await DioService.digitizerAdd({
        pn: this.pnInput.value.trim(),
        mac: this.macInput.value.trim(),
        ip: this.ipInput.value.trim(),
        country_id: this.country?.id ?? null,
        area,
      });
      if (reply?.code === 1) this.added();
      else toast_util.short(reply?.msg ?? '');
    });
  }

  async addDevice(): Promise<void> {
    const checks: Array<[string, string]> = [
      [this.digitizerInput.value, 'datatype'],
      [this.typeInput.value, 'deviceType'],
      [this.snInput.value, 'input_deivceid'],
    ];
    if (checks.some(([text, hint]) => Utils.checkEmptyHint(text, tr(hint)))) return;
    const digitizer = this.digitizerChoices.value[this.chosenDigitizerIndex.value];
    const type = this.typeChoices.value[this.chosenTypeIndex.value];
    await this.guarded(async () => {
      const reply = await CloudApi.call('addEquipment', {
        digitizer_id: formValueOf(digitizer?.['id']),
        sn: this.snInput.value,
        type_id: formValueOf(type?.['id']),
      });
      if (reply.code === 1) this.added();
    });
  }

  /** One add at a time: a second tap while a request is out does nothing. */
  private async guarded(work: () => Promise<void>): Promise<void> {
    if (this.pending.value) return;
    this.pending.value = true;
    try {
      await work();
    } finally {
      this.pending.value = false;
    }
  }

  private added(): void {
    toast_util.short(tr('add_ok'));
    if (this.route && !this.isClosed) nav.remove(this.route, true);
  }
}

// The country page opened with "type" 2 loads its countries through the add page.
countrySources.set(2, () => container.tryFind(AddDataDeviceController));
