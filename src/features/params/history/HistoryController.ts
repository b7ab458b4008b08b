import { ref, shallowRef, type ShallowRef } from 'vue';
import dayjs from 'dayjs';
import { Controller } from '@/core';
import { CloudApi } from '@/cloud/api/CloudApi';
import type { LogBean } from '@/cloud/bean/LogBean';
import type { JsonValue } from '@/cloud/json/JsonValue';
import { Constants } from '@/constant/Constants';
import { tr } from '@/i18n/translate';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { PagedList, usePagedList, type PageReply } from '@/ui/list/usePagedList';
import { hasBattery } from '../param/ParamWritingController';
import { chosenColumns, HARDWARE_EVENT_COLUMNS, REALTIME_COLUMNS } from './historyColumns';
import { HISTORY_PAGE_SIZE, needsNextPage, TABLE_PAGE_ROWS } from './historyPaging';

export const HISTORY_TABS = ['hardware_event', 'data_record', 'running_log'] as const;

type TableCall = 'hardwareEventsList' | 'realtimeInforList';

/** One history table: its rows page by page, the columns shown and the table page on screen. */
export interface HistoryTable {
  readonly list: ShallowRef<PagedList<JsonValue>>;
  readonly columns: ShallowRef<readonly string[]>;
  readonly allColumns: readonly string[];
  /** The first row of the table page shown. */
  readonly firstRow: ShallowRef<number>;
}

/**
 * The device history of `Constants.batteryId`: hardware events and data records as paged tables
 * with a column chooser, and the running log of one day. Entering a tab starts its lists afresh;
 * the replies of a list that was replaced land nowhere, so a late reply of another tab, or of an
 * older request, never shows.
 *
 * The data records have no date range: their list call takes no dates ("battery_id",
 * "pageIndex", "pageSize"), so a range could be chosen but would filter nothing.
 */
export class HistoryController extends Controller<undefined> {
  readonly tabKeys = HISTORY_TABS;
  readonly currentTab = ref(0);
  readonly batteryId = Constants.batteryId;
  readonly tables: readonly [HistoryTable, HistoryTable];
  readonly logDate = ref('');
  readonly log: ShallowRef<PagedList<LogBean>>;

  constructor() {
    super();
    this.tables = [this.makeTable('hardwareEventsList', HARDWARE_EVENT_COLUMNS), this.makeTable('realtimeInforList', REALTIME_COLUMNS)];
    this.log = shallowRef(this.makeLogList());
  }

  override onInit(): void {
    this.logDate.value = dayjs().format('YYYY-MM-DD');
  }

  override onReady(): void {
    this.requestData();
  }

  /** Loads the first page of the current tab, in a fresh list. */
  requestData(): void {
    if (!hasBattery(this.batteryId)) return;
    const tab = this.currentTab.value;
    if (tab === 2) {
      this.log.value = this.makeLogList();
      void this.log.value.refresh();
      return;
    }
    const table = this.tables[tab];
    table.list.value = this.makeTableList(tab === 0 ? 'hardwareEventsList' : 'realtimeInforList');
    table.firstRow.value = 0;
    void table.list.value.refresh();
  }

  /** A swipe to page `index`: as a tap on its tab. */
  animateTab2(index: number): void {
    this.animatePage2(index);
  }

  /** A tab tap (or a swipe): the other table is emptied and the new tab loads its first page. */
  animatePage2(index: number): void {
    if (index === this.currentTab.value || index < 0 || index >= this.tabKeys.length) return;
    this.currentTab.value = index;
    this.resetData();
    this.requestData();
  }

  /** Empties the table of the tab that is not shown. */
  resetData(): void {
    const other = this.tables[this.currentTab.value === 0 ? 1 : 0];
    other.list.value = this.makeTableList(other === this.tables[0] ? 'hardwareEventsList' : 'realtimeInforList');
    other.firstRow.value = 0;
  }

  /** The table moved to the page starting at `firstRow`; the next request page is asked for at the last loaded table page. */
  onPageChanged(firstRow: number): void {
    const tab = this.currentTab.value;
    if (tab > 1) return;
    const table = this.tables[tab];
    const rows = table.list.value.items.value.length;
    table.firstRow.value = Math.max(0, Math.min(firstRow, Math.max(0, Math.ceil(rows / TABLE_PAGE_ROWS) - 1) * TABLE_PAGE_ROWS));
    const loadedPages = Math.max(0, table.list.value.page.value);
    if (needsNextPage(loadedPages, table.firstRow.value)) void table.list.value.loadMore();
  }

  /** The column chooser of the current table. */
  setColumnHead(): void {
    const tab = this.currentTab.value;
    if (tab > 1) return;
    const table = this.tables[tab];
    DialogUtil.showDialog(DialogUtil.buildMultiCheckbox(table.allColumns, (ticked) => (table.columns.value = chosenColumns(ticked, table.allColumns))));
  }

  /** The running log's day: a new day shows only its first page. */
  setDate(): void {
    DialogUtil.showBottomSheet(
      DialogUtil.buildDatePicker((date) => {
        this.logDate.value = date;
        this.requestData();
      }),
    );
  }

  private makeTable(call: TableCall, columns: readonly string[]): HistoryTable {
    return { list: shallowRef(this.makeTableList(call)), columns: shallowRef([...columns]), allColumns: [...columns], firstRow: shallowRef(0) };
  }

  private makeTableList(call: TableCall): PagedList<JsonValue> {
    return usePagedList<JsonValue>({
      pageSize: HISTORY_PAGE_SIZE,
      fetch: async (page): Promise<PageReply<JsonValue>> => {
        if (this.batteryId < 0) return { ok: false, message: tr('param_no_battery') };
        const reply = await CloudApi.call(call, { battery_id: this.batteryId, pageIndex: page, pageSize: HISTORY_PAGE_SIZE });
        return reply.code === 1 ? { ok: true, items: reply.data } : { ok: false, message: reply.msg };
      },
    });
  }

  private makeLogList(): PagedList<LogBean> {
    return usePagedList<LogBean>({
      pageSize: HISTORY_PAGE_SIZE,
      fetch: async (page): Promise<PageReply<LogBean>> => {
        if (this.batteryId < 0) return { ok: false, message: tr('param_no_battery') };
        const reply = await CloudApi.call('devicesLogList', { battery_id: this.batteryId, date: this.logDate.value, pageIndex: page, pageSize: HISTORY_PAGE_SIZE });
        return reply.code === 1 ? { ok: true, items: reply.data } : { ok: false, message: reply.msg };
      },
    });
  }
}
