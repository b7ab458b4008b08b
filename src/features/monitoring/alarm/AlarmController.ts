import { ref } from 'vue';
import { Controller } from '@/core';
import { DioService } from '@/cloud/http/DioService';
import type { LogWarnDataData } from '@/cloud/model/LogWarnEntity';
import { totalReached, usePagedList, type PagedList } from '@/ui/list/usePagedList';
import { calendarDateAt, deviceTimeZone, type CalendarDate } from '@/util/calendar/CalendarDate';
import { RANGE_KEYS, customDateRange, fixedDateRange, type RangeIndex } from './alarmDateRanges';

/** Rows per page of the alarm centre, as the cloud pages it. */
export const ALARM_PAGE_SIZE = 10;

/** Which drop-down is open. */
export const AlarmDropdown = { none: -1, type: 1, deal: 2 } as const;

/** The kind drop-down's options and the "status" each sends. */
export const TYPE_OPTIONS = ['allType', 'alarm', 'fault'] as const;
const TYPE_VALUES = ['', '20', '30'] as const;
/** The processing drop-down's options and the "is_deal" each sends. */
export const DEAL_OPTIONS = ['all status', 'processed', 'no_processed'] as const;
const DEAL_VALUES = ['', '1', '0'] as const;

export const CUSTOM_RANGE_KEY = 'set_dateRange';

export interface AlarmControllerOptions {
  /** The current instant, in ms (tests fix it). */
  now?: () => number;
  /** The calendar the ranges are counted on: the phone's own time zone. */
  zone?: () => string;
}

/**
 * The alarm centre: the alarms and faults of every device of the account, narrowed by kind,
 * processing state and date range, page by page. Ranges are counted from the moment they are
 * chosen, so "today" stays today when the app is left open over midnight. In offline mode (no
 * account) nothing is requested and the list stays empty.
 */
export class AlarmController extends Controller<unknown> {
  readonly typeOptions = TYPE_OPTIONS;
  readonly typeIndex = ref(0);
  readonly dealOptions = DEAL_OPTIONS;
  readonly dealIndex = ref(0);
  readonly openDropdown = ref<number>(AlarmDropdown.none);
  readonly statusFilter = ref('');
  readonly dealFilter = ref('');
  readonly startTime = ref('');
  readonly endTime = ref('');
  readonly rangeLabel = ref('');
  readonly datePanelHidden = ref(true);
  readonly rangeKeys = RANGE_KEYS;
  offlineMode = false;
  readonly list: PagedList<LogWarnDataData>;

  private readonly now: () => number;
  private readonly zone: () => string;

  constructor(options: AlarmControllerOptions = {}) {
    super();
    this.now = options.now ?? Date.now;
    this.zone = options.zone ?? deviceTimeZone;
    this.list = usePagedList<LogWarnDataData>({
      pageSize: ALARM_PAGE_SIZE,
      isLastPage: totalReached,
      keyOf: (row) => row.id,
      // A new filter or range empties the list until its first page is in: the title and the chips never stand over rows of another.
      query: () => [this.statusFilter.value, this.dealFilter.value, this.startTime.value, this.endTime.value],
      fetch: async (page) => {
        const reply = await DioService.logWarn({
          page,
          status: this.statusFilter.value,
          is_deal: this.dealFilter.value,
          start_time: this.startTime.value,
          end_time: this.endTime.value,
        });
        return reply?.code === 1 && reply.data ? { ok: true, items: reply.data.data, total: reply.data.total } : { ok: false, message: reply?.msg };
      },
    });
  }

  override onInit(): void {
    // Registered by the root route, whose argument is the offline flag.
    this.offlineMode = this.args === true;
    this.rangeLabel.value = RANGE_KEYS[5];
    void this.getLogWarnList();
  }

  get alarmList(): readonly LogWarnDataData[] {
    return this.list.items.value;
  }

  /** Reloads from page 1, or with `load` fetches the next page. */
  getLogWarnList(options: { load?: boolean } = {}): Promise<unknown> {
    if (this.offlineMode) return Promise.resolve();
    return options.load ? this.list.loadMore() : this.list.refresh();
  }

  /** Opens the drop-down `id`, or closes it when it is open; -1 closes any. */
  selectType(id: number): void {
    this.openDropdown.value = id === this.openDropdown.value ? AlarmDropdown.none : id;
  }

  /** An option of a drop-down was chosen: the filter changes, range and the other filter stay. */
  selectedItem(option: number, id: number): Promise<unknown> {
    this.openDropdown.value = AlarmDropdown.none;
    const at = Math.min(Math.max(0, Math.trunc(option)), 2);
    if (id === AlarmDropdown.type) {
      this.typeIndex.value = at;
      this.statusFilter.value = TYPE_VALUES[at];
    } else if (id === AlarmDropdown.deal) {
      this.dealIndex.value = at;
      this.dealFilter.value = DEAL_VALUES[at];
    }
    return this.getLogWarnList();
  }

  showDate(): void {
    this.datePanelHidden.value = !this.datePanelHidden.value;
  }

  /** The day the custom-range calendar opens on: today. */
  calendarValue(): CalendarDate {
    return calendarDateAt(this.now(), this.zone());
  }

  /** One of the six fixed ranges, counted from now. */
  selectDateType(index: RangeIndex): Promise<unknown> {
    const range = fixedDateRange(index, this.now(), this.zone());
    this.startTime.value = range.startTime;
    this.endTime.value = range.endTime;
    const load = this.getLogWarnList();
    this.rangeLabel.value = RANGE_KEYS[index];
    this.datePanelHidden.value = true;
    return load;
  }

  /** Applies the picked dates; false when nothing was picked (the range stays). */
  getValueText(dates: readonly CalendarDate[]): boolean {
    const range = customDateRange(dates);
    if (!range) return false;
    this.startTime.value = range.startTime;
    this.endTime.value = range.endTime;
    return true;
  }

  /** The custom range is in place: its title, the panel closes, the list reloads. */
  getTime(): Promise<unknown> {
    this.rangeLabel.value = CUSTOM_RANGE_KEY;
    this.showDate();
    return this.getLogWarnList();
  }

  /**
   * The range calendar closed: with dates, the custom range applies; cancelled, dismissed or
   * confirmed empty, the title, the range and the list stay as they were and the panel closes.
   */
  customRangeClosed(dates: readonly CalendarDate[] | null): Promise<unknown> {
    if (dates && this.getValueText(dates)) return this.getTime();
    this.datePanelHidden.value = true;
    return Promise.resolve();
  }
}
