import { ref } from 'vue';
import { DioService } from '@/cloud/http/DioService';
import type { DigitizerDataDigitizerList } from '@/cloud/model/DigitizerEntity';
import type { EquipmentDataEquipmentList } from '@/cloud/model/EquipmentEntity';
import type { EquipmentTypeData } from '@/cloud/model/EquipmentTypeEntity';
import { tr } from '@/i18n/translate';
import { usePagedList, type LastPageJudge, type PageReply, type PagedList } from '@/ui/list/usePagedList';
import { toast_util } from '@/util/toast_util';
import type { HomeCounts } from './HomeCounts';
import type { HomeDropDowns } from './HomeDropDowns';
import { HOME_PAGE_SIZE, sortHalves, statusValue } from './homeOptions';

type Digitizer = DigitizerDataDigitizerList;
type Equipment = EquipmentDataEquipmentList;

/** A page shorter than the server's page size, or empty, is the last one. */
const shortOrEmpty: LastPageJudge<unknown> = (reply) => reply.items.length < HOME_PAGE_SIZE;

/** Devices: the device reply's own count says when every device is held. */
const deviceTotalReached: LastPageJudge<unknown> = (reply, context) =>
  shortOrEmpty(reply, context) || (reply.total !== undefined && context.loaded >= reply.total);

/**
 * The cloud's paged lists of the home tab and of its search: data collectors and devices, each
 * requested with the drop-downs' current choices, and the device types.
 */
export class HomeCloudLists {
  /** Always empty: no page edits them; sent as "search" and "condition" of the home lists. */
  readonly digitizerSearchText = ref('');
  readonly equipmentConditionText = ref('');

  readonly digitizers: PagedList<Digitizer>;
  readonly equipments: PagedList<Equipment>;
  readonly searchDigitizers: PagedList<Digitizer>;
  readonly searchEquipments: PagedList<Equipment>;
  /** The query of the last cloud search (the search lists page with it). */
  private searchQuery = '';

  constructor(
    private readonly dropDowns: HomeDropDowns,
    private readonly counts: HomeCounts,
  ) {
    this.digitizers = usePagedList<Digitizer>({
      pageSize: HOME_PAGE_SIZE,
      keyOf: (d) => d.id,
      isLastPage: shortOrEmpty,
      fetch: (page) => this.fetchDigitizers(page, this.digitizerSearchText.value),
    });
    this.equipments = usePagedList<Equipment>({
      pageSize: HOME_PAGE_SIZE,
      keyOf: (e) => e.id,
      isLastPage: deviceTotalReached,
      fetch: (page) => this.fetchEquipments(page, this.equipmentConditionText.value, 'home'),
    });
    this.searchDigitizers = usePagedList<Digitizer>({
      pageSize: HOME_PAGE_SIZE,
      keyOf: (d) => d.id,
      isLastPage: shortOrEmpty,
      fetch: (page) => this.fetchDigitizers(page, this.searchQuery, false),
    });
    this.searchEquipments = usePagedList<Equipment>({
      pageSize: HOME_PAGE_SIZE,
      keyOf: (e) => e.id,
      isLastPage: shortOrEmpty,
      fetch: (page) => this.fetchEquipments(page, this.searchQuery, 'search'),
    });
  }

  private async fetchDigitizers(page: number, search: string, counts = true): Promise<PageReply<Digitizer>> {
    const d = this.dropDowns;
    const { sort, order } = sortHalves(d.digitizerSortOptions.value, d.digitizerSortIndex.value);
    const reply = await DioService.digitizer({ page, search, status: statusValue(d.digitizerStatusIndex.value), sort, order });
    if (reply?.code !== 1 || !reply.data) return { ok: false, message: reply?.msg };
    const data = reply.data;
    // The count cards follow the page the list takes, not a late reply of an older filter.
    const accepted = counts
      ? () => {
          this.counts.digitizerCount.value = data.digitizerCount;
          this.counts.equipmentCount.value = data.equipmentCount;
        }
      : undefined;
    return { ok: true, items: data.digitizerList, accepted };
  }

  private async fetchEquipments(page: number, condition: string, list: 'home' | 'search'): Promise<PageReply<Equipment>> {
    const d = this.dropDowns;
    const { sort, order } = sortHalves(d.equipmentSortOptions.value, d.equipmentSortIndex.value);
    const typeId = d.typeIdValue();
    const reply = await DioService.equipment({ page, status: statusValue(d.equipmentStatusIndex.value), order, condition, sort, type_id: typeId });
    if (reply?.code !== 1 || !reply.data) return { ok: false, message: reply?.msg };
    const count = reply.data.equipmentCount;
    // The type chip names the type of the rows on screen.
    const accepted = list === 'home' ? () => (d.listTypeId.value = typeId) : undefined;
    // A page without a count is judged by its length alone.
    return { ok: true, items: reply.data.equipmentList, total: count >= 0 ? count : undefined, accepted };
  }

  /** One page of a list: page 1 replacing the rows, or the next page appended ("No more data" at the end). */
  private async loadPage<T>(list: PagedList<T>, load: boolean): Promise<void> {
    if (!load) {
      await list.refresh();
      return;
    }
    if (list.status.value === 'done') {
      toast_util.short(tr('No more data'));
      return;
    }
    const before = list.items.value.length;
    const outcome = await list.loadMore();
    if (outcome === 'loaded' && list.items.value.length === before) toast_util.short(tr('No more data'));
  }

  getDigitizer(load: boolean): Promise<void> {
    return this.loadPage(this.digitizers, load);
  }

  getEquipment(load: boolean): Promise<void> {
    return this.loadPage(this.equipments, load);
  }

  /** A new query starts from page 1; the list drops replies of an older request. */
  searchDigitizer(query: string, load: boolean): Promise<void> {
    const next = load && query === this.searchQuery;
    this.searchQuery = query;
    return this.loadPage(this.searchDigitizers, next);
  }

  searchEquipment(query: string, load: boolean): Promise<void> {
    const next = load && query === this.searchQuery;
    this.searchQuery = query;
    return this.loadPage(this.searchEquipments, next);
  }

  /** The device types, or null when the cloud gave none. */
  async equipmentTypes(): Promise<readonly EquipmentTypeData[] | null> {
    const reply = await DioService.equipmentType();
    return reply?.code === 1 ? reply.data : null;
  }

  /** The monitoring screen's online state of a device goes into its row of the device lists. */
  setEquipmentOnline(id: number, isOnline: string): void {
    for (const list of [this.equipments, this.searchEquipments]) {
      const row = list.items.value.find((e) => e.id === id);
      if (!row) continue;
      row.isOnline = isOnline;
      list.touched();
    }
  }

  /** A row the cloud deleted leaves the home list and the search results at once. */
  removeRow(tab: number, id: number): void {
    if (tab === 1) {
      this.equipments.removeWhere((e) => e.id === id);
      this.searchEquipments.removeWhere((e) => e.id === id);
    } else {
      this.digitizers.removeWhere((d) => d.id === id);
      this.searchDigitizers.removeWhere((d) => d.id === id);
    }
  }
}
