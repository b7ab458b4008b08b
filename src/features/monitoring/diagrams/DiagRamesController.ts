import { ref, shallowRef } from 'vue';
import { Controller, nav } from '@/core';
import { Constants } from '@/constant/Constants';
import { DioService } from '@/cloud/http/DioService';
import { JsonConvert } from '@/cloud/json/JsonConvert';
import { CurrentGraphData, CurrentGraphEntity } from '@/cloud/model/CurrentGraphEntity';
import type { AlarmRecordDataData } from '@/cloud/model/AlarmRecordEntity';
import type { WorkHistoryDataData } from '@/cloud/model/WorkHistoryEntity';
import { WebSocketHandle } from '@/cloud/web_socket/WebSocketHandle';
import { Cmd } from '@/enums/Cmd';
import { tr } from '@/i18n/translate';
import { totalReached, usePagedList, type PagedList } from '@/ui/list/usePagedList';
import { afterNextFrame } from '@/util/afterNextFrame';
import { calendarDateAt, deviceTimeZone, type CalendarDate } from '@/util/calendar/CalendarDate';
import { CHART_KINDS, titleList, unitList, whatList } from './chart/chartKinds';
import { DATE_MODES, chartRequestTime, getFormattedDate, stepDate, type DateMode } from './chart/chartDates';
import { INITIAL_CHART, chartAfterLoad, type ChartReply } from './chart/chartModel';
import type { ChartModel } from './chart/chartSeries';
import { applySnapshotToFlow, emptyFlowList, type FlowList } from './flow/flowNodes';
import type { DiagramsArgs } from './diagramsArgs';
import { findRootController, isEquipmentOnlineSink, type EquipmentOnlineSink } from './homeLink';

/** Rows per page of the history and alarm lists, as the cloud pages them. */
export const MONITOR_PAGE_SIZE = 10;

/** No page of the list was asked for yet. */
const untouched = <T>(list: PagedList<T>): boolean => list.status.value === 'idle' && list.refreshCount.value === 0;


/** The hidden tabs' first requests go out by then even if the app never idles. */
const HIDDEN_FIRST_WAIT_MS = 1_000;

/** The tabs: 0 flow, 1 chart (power and load), 2 analysis (high and low), 3 history, 4 alarms. */
export const MONITOR_TABS = ['Flow_diagrams', 'chart', 'analyse', 'history', 'alarm'] as const;
export type MonitorTab = 0 | 1 | 2 | 3 | 4;

export interface DiagRamesOptions {
  /** Today's date on the phone's calendar (tests fix it). */
  today?: () => CalendarDate;
  /** The home tab's controller, which takes the device's online state. */
  findHome?: () => EquipmentOnlineSink | undefined;
}

/**
 * The monitoring screen of one cloud device: its energy flow (requested and pushed), the power and
 * high/low charts by date mode, its work history and its alarm records. Chart replies carry a
 * sequence number, so the chart shows the reply to the latest request, never an older one that
 * arrived late; the two lists page through the list kit, which does the same.
 */
export class DiagRamesController extends Controller<DiagramsArgs | null> {
  equipmentId: number | null = null;
  readonly tabIndex = ref<MonitorTab>(0);
  readonly currentGraphData = shallowRef(new CurrentGraphData());
  readonly showPv = ref(false);
  readonly flowList = shallowRef<FlowList>(emptyFlowList());

  readonly titleList = titleList;
  readonly unitList = unitList;
  readonly whatList = whatList;
  readonly selectIndex = ref(0);
  readonly showDownList = ref(false);
  /** The chips' labels, translated when the screen opens. */
  readonly dateTypeList: readonly { name: string; format: string }[];
  readonly dateType = ref<DateMode>(0);
  readonly selectDate = shallowRef<CalendarDate>();
  readonly chart = shallowRef<ChartModel>(INITIAL_CHART);

  readonly history: PagedList<WorkHistoryDataData>;
  readonly alarms: PagedList<AlarmRecordDataData>;

  private readonly findHome: () => EquipmentOnlineSink | undefined;
  private chartSequence = 0;
  private graphSequence = 0;

  constructor(options: DiagRamesOptions = {}) {
    super();
    const today = options.today ?? (() => calendarDateAt(Date.now(), deviceTimeZone()));
    this.selectDate.value = today();
    this.findHome = options.findHome ?? (() => findRootController(isEquipmentOnlineSink));
    this.dateTypeList = DATE_MODES.map((m) => ({ name: tr(m.name), format: m.format }));
    this.history = usePagedList<WorkHistoryDataData>({
      pageSize: MONITOR_PAGE_SIZE,
      isLastPage: totalReached,
      fetch: async (page) => {
        const id = this.equipmentId;
        const reply = id === null ? undefined : await DioService.workHistory({ equipment_id: id, page });
        return reply?.code === 1 && reply.data ? { ok: true, items: reply.data.data, total: reply.data.total } : { ok: false, message: reply?.msg };
      },
    });
    this.alarms = usePagedList<AlarmRecordDataData>({
      pageSize: MONITOR_PAGE_SIZE,
      isLastPage: totalReached,
      fetch: async (page) => {
        const id = this.equipmentId;
        const reply = id === null ? undefined : await DioService.alarmRecord({ equipment_id: id, page });
        return reply?.code === 1 && reply.data ? { ok: true, items: reply.data.data, total: reply.data.alarmAll } : { ok: false, message: reply?.msg };
      },
    });
  }

  /** The battery workbench of the device on screen: its function menu ("/function") or its history ("/history"). */
  openBatteryPage(path: '/function' | '/history'): void {
    if (this.equipmentId === null) return;
    Constants.batteryId = this.equipmentId;
    void nav.toNamed(path);
  }

  override onInit(): void {
    this.equipmentId = this.args ?? null;
    const id = this.equipmentId;
    if (id === null) return;
    WebSocketHandle.equipmentId = id;
    this.listen(Cmd.onlineFlowchart, (message) => this.appBusListen(message));
    // The first requests go out once the screen is drawn (sent before, they would hold its first
    // frame back), one a frame so the frames in between are drawn too: the energy flow on screen
    // first, then, while the app idles, those of the hidden tabs. What a tap asked for meanwhile is
    // not asked again.
    const first: Array<() => unknown> = [
      () => this.graphSequence === 0 && this.getCurrentGraph(),
      () => this.chartSequence === 0 && this.getLoadDay(),
      () => untouched(this.history) && this.getHistory(),
      () => untouched(this.alarms) && this.getAlarmList(),
    ];
    let flowAsked = false;
    const send = (): void => {
      if (this.isClosed) return;
      flowAsked = true;
      void first.shift()?.();
      if (first.length) next();
    };
    const timers = { later: (ms: number, fn: () => void) => this.later(ms, fn) };
    const next = (): void => void afterNextFrame(timers, send, flowAsked ? HIDDEN_FIRST_WAIT_MS : undefined);
    next();
  }

  /** The screen is gone: the push channel stops naming its device (unless another screen took over). */
  override onClose(): void {
    if (this.equipmentId !== null && WebSocketHandle.equipmentId === this.equipmentId) WebSocketHandle.equipmentId = undefined;
  }

  /** A pushed message on the bus, read as a snapshot reply. */
  appBusListen(message: Readonly<Record<string, unknown>>): void {
    const entity = JsonConvert.fromJsonAsT(CurrentGraphEntity, message);
    if (entity) this.parsingFlowGraph(entity, 'push');
  }

  async getCurrentGraph(): Promise<void> {
    const id = this.equipmentId;
    if (id === null) return;
    const seq = ++this.graphSequence;
    const reply = await DioService.currentGraph({ equipment_id: id }).catch(() => undefined);
    if (reply && seq === this.graphSequence && !this.isClosed) this.parsingFlowGraph(reply, 'reply');
  }

  /**
   * Applies a snapshot. Every snapshot updates the home list's online state of the device it
   * names; the diagram takes only snapshots of the device on screen.
   */
  parsingFlowGraph(entity: CurrentGraphEntity, source: 'reply' | 'push'): void {
    const data = entity.data;
    if (entity.code !== 1 || !data) return;
    this.findHome()?.setEquipmentOnline(data.id, data.isOnline);
    if (source === 'push' && data.id !== this.equipmentId) return;
    this.currentGraphData.value = data;
    const { flowList, showPv } = applySnapshotToFlow(this.flowList.value, data);
    this.flowList.value = flowList;
    this.showPv.value = showPv;
  }

  getFormattedDate(): string {
    return getFormattedDate(this.selectDate.value!, this.dateType.value);
  }

  /** Loads the series of the current tab, kind, mode and date; a reply to an older request is dropped. */
  async getLoadDay(): Promise<void> {
    const id = this.equipmentId;
    if (id === null) return;
    const seq = ++this.chartSequence;
    const mode = this.dateType.value;
    const time = chartRequestTime(this.selectDate.value!, mode);
    let reply: ChartReply;
    if (this.tabIndex.value === 1) {
      const entity = await DioService.getPowerLoadLog({ time, equipment_id: id }).catch(() => undefined);
      reply = { kind: 'powerLoad', entity: entity ?? null };
    } else {
      const what = CHART_KINDS[this.selectIndex.value].what;
      const entity = await DioService.getHighLowVoltage({ time, equipment_id: id, what }).catch(() => undefined);
      reply = { kind: 'highLow', entity: entity ?? null, what };
    }
    if (seq !== this.chartSequence || this.isClosed) return;
    this.chart.value = chartAfterLoad(this.chart.value, reply, this.dateType.value);
  }

  changeDateType(mode: DateMode): Promise<void> {
    this.dateType.value = mode;
    this.chart.value = { ...this.chart.value, timeList: [], bottomInterval: DATE_MODES[mode].bottomInterval };
    return this.getLoadDay();
  }

  previousDate(): Promise<void> {
    return this.step(-1);
  }

  nextDate(): Promise<void> {
    return this.step(1);
  }

  private step(direction: -1 | 1): Promise<void> {
    this.selectDate.value = stepDate(this.selectDate.value!, this.dateType.value, direction);
    return this.getLoadDay();
  }

  selectDownList(): void {
    this.showDownList.value = !this.showDownList.value;
  }

  selectedItem(index: number): Promise<void> {
    this.selectIndex.value = index;
    const load = this.getLoadDay();
    this.selectDownList();
    return load;
  }

  /** A tab was tapped (the page set `tabIndex` first): reload what it shows; the kind list closes. */
  changeIndex(index: MonitorTab): Promise<unknown> {
    this.showDownList.value = false;
    switch (index) {
      case 0:
        return this.getCurrentGraph();
      case 1:
      case 2:
        return this.getLoadDay();
      case 3:
        return this.getHistory();
      case 4:
        return this.getAlarmList();
    }
  }

  getHistory(options: { load?: boolean } = {}): Promise<unknown> {
    return options.load ? this.history.loadMore() : this.history.refresh();
  }

  getAlarmList(options: { load?: boolean } = {}): Promise<unknown> {
    return options.load ? this.alarms.loadMore() : this.alarms.refresh();
  }
}
