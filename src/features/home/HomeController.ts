import { markRaw, ref, shallowRef, triggerRef } from 'vue';
import { container, Controller, nav } from '@/core';
import { DigitizerDataDigitizerList } from '@/cloud/model/DigitizerEntity';
import { EquipmentDataEquipmentList } from '@/cloud/model/EquipmentEntity';
import type { EquipmentTypeData } from '@/cloud/model/EquipmentTypeEntity';
import { DioService } from '@/cloud/http/DioService';
import { WebSocketHandle } from '@/cloud/web_socket/WebSocketHandle';
import { ConnectModeType } from '@/enums/ConnectModeType';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { tr } from '@/i18n/translate';
import { BleController } from '@/link/ble/BleController';
import { TcpLogic } from '@/link/tcp/TcpLogic';
import { usePagedList, type LastPageJudge, type PageReply, type PagedList } from '@/ui/list/usePagedList';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { SpUtil } from '@/util/sp_util';
import { toast_util } from '@/util/toast_util';
import {
  CLOUD_EQUIPMENT_SORTS,
  DIGITIZER_SORTS,
  DropDown,
  HOME_PAGE_SIZE,
  OFFLINE_EQUIPMENT_SORTS,
  OFFLINE_NAME_SORTS,
  OFFLINE_TIME_SORTS,
  STATUS_OPTIONS,
  sortHalves,
  statusValue,
  type SortTable,
} from './homeOptions';
import { HomeSharing, type SharingHost } from './HomeSharing';
import { OfflineReconnect } from './offline/OfflineReconnect';
import { OfflineRegistry, type OfflineCollector, type OfflineDevice, type RegistryChange } from './offline/OfflineRegistry';
import { appLifecycle } from '@/platform/ports/AppLifecycle';
import { FrameBatch } from '@/util/FrameBatch';
import { searchCollectors, searchDevices, shownCollectors, shownDevices } from './offlineViews';

type Digitizer = DigitizerDataDigitizerList;
type Equipment = EquipmentDataEquipmentList;

/** A page shorter than the server's page size, or empty, is the last one. */
const shortOrEmpty: LastPageJudge<unknown> = (reply) => reply.items.length < HOME_PAGE_SIZE;

/** Devices: the device reply's own count says when every device is held. */
const deviceTotalReached: LastPageJudge<unknown> = (reply, context) =>
  shortOrEmpty(reply, context) || (reply.total !== undefined && context.loaded >= reply.total);

/** Where a route opens; routes of other screens are opened by name only. */
export const HomeRoutes = {
  directConnection: '/directConnection',
  addDataDevice: '/adddatadevice',
  diagrams: '/diagramsPage',
  dataDeviceDetail: '/datadevicedetail',
  setParamater: '/setparamater',
  unlineDetail: '/unlineDetailPage',
  diagramsUnline: '/diagramsUnlinePage',
  search: '/homeSearch',
} as const;

/**
 * The home tab in both modes. Cloud mode: the paged collector and device lists with their
 * filters, the device types, search, sharing and deleting. Offline mode: the views of the
 * phone's own registry of collectors, fed by the link's bus records. Lives as long as the root.
 */
export class HomeController extends Controller<unknown> {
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
  readonly offlineMode = ref(false);
  /** The offline list tab (0 Bluetooth, 1 IP) of the collector tab. */
  readonly offlineListTab = ref(0);
  readonly connectMode = shallowRef<ConnectModeType>(ConnectModeType.wifi);
  readonly connectMenuHidden = ref(true);
  readonly digitizerCount = ref(0);
  readonly equipmentCount = ref(0);
  readonly tabIndex = ref(0);
  readonly equipmentTypes = shallowRef<readonly EquipmentTypeData[]>([]);
  /** The "type_id" of the device page on screen: null for a list of every type. */
  readonly listTypeId = shallowRef<string | null>(null);

  /** Always empty: no page edits them; sent as "search" and "condition" of the home lists. */
  readonly digitizerSearchText = ref('');
  readonly equipmentConditionText = ref('');

  readonly digitizers: PagedList<Digitizer>;
  readonly equipments: PagedList<Equipment>;
  readonly searchDigitizers: PagedList<Digitizer>;
  readonly searchEquipments: PagedList<Equipment>;
  /** The query of the last cloud search (the search lists page with it). */
  private searchQuery = '';

  /** The offline views; records are the registry's own objects. */
  readonly offlineCollectors = shallowRef<readonly OfflineCollector[]>([]);
  readonly deviceList = shallowRef<readonly OfflineDevice[]>([]);
  readonly offlineSearchResults = shallowRef<readonly OfflineCollector[]>([]);
  /** Bumped on every change of the registry, so views of record fields redraw. */
  readonly offlineRevision = ref(0);
  readonly registry: OfflineRegistry;
  /** The registry's changes since the last frame: the offline views are redone once a frame. */
  private readonly offlineRedraw = new FrameBatch<RegistryChange>(widerChange, (change) => this.offlineChanged(change));

  readonly sharing: HomeSharing;
  readonly tcpLogic: TcpLogic;
  readonly reconnect: OfflineReconnect;
  private ownsTcpLogic = false;

  constructor() {
    super();
    this.registry = markRaw(new OfflineRegistry({ store: SpUtil, translate: tr }));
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
    this.sharing = new HomeSharing(this.sharingHost());
    const found = container.tryFind(TcpLogic);
    if (found) this.tcpLogic = found;
    else {
      this.tcpLogic = container.put(TcpLogic, new TcpLogic());
      this.ownsTcpLogic = true;
    }
    this.reconnect = markRaw(new OfflineReconnect(this.tcpLogic));
  }

  private sharingHost(): SharingHost {
    // The tab is read when a delete runs, not when the host was made.
    const tab = () => this.tabIndex.value;
    return {
      get currentTab() {
        return tab();
      },
      removed: (t, id) => this.removeCloudRow(t, id),
      getIndex: () => this.getIndex(),
    };
  }

  // ---- lifecycle ---------------------------------------------------------------------------------

  override onInit(): void {
    const flag = this.route?.args;
    if (typeof flag === 'boolean') this.offlineMode.value = flag;
    this.registry.onChange((_revision, change) => this.offlineRedraw.add(change));
  }

  override onReady(): void {
    if (this.offlineMode.value) {
      this.initLocalData();
      this.initUnLineData();
    } else {
      void WebSocketHandle.connectSocket();
      void this.getDigitizer();
      void this.getSortList2();
      void this.getEquipment();
    }
  }

  override onClose(): void {
    this.reconnect.close();
    this.offlineRedraw.stop();
    if (this.offlineMode.value) {
      void this.registry.close();
      void container.tryFind(BleController)?.disconnectFromDevice();
      // Leaving offline mode ends the TCP link too.
      this.tcpLogic.socketConnection?.disconnect();
      if (this.ownsTcpLogic) container.delete(TcpLogic);
    } else {
      void WebSocketHandle.closeSocket();
    }
    this.disRemove();
  }

  // ---- cloud lists -------------------------------------------------------------------------------

  private async fetchDigitizers(page: number, search: string, counts = true): Promise<PageReply<Digitizer>> {
    const { sort, order } = sortHalves(this.digitizerSortOptions.value, this.digitizerSortIndex.value);
    const reply = await DioService.digitizer({ page, search, status: statusValue(this.digitizerStatusIndex.value), sort, order });
    if (reply?.code !== 1 || !reply.data) return { ok: false, message: reply?.msg };
    const data = reply.data;
    // The count cards follow the page the list takes, not a late reply of an older filter.
    const accepted = counts
      ? () => {
          this.digitizerCount.value = data.digitizerCount;
          this.equipmentCount.value = data.equipmentCount;
        }
      : undefined;
    return { ok: true, items: data.digitizerList, accepted };
  }

  /** "type_id" of a device request: the chosen type's id once the types are in, else none. */
  private typeIdValue(): string | null {
    const types = this.equipmentTypes.value;
    const index = this.typeIndex.value;
    return index >= 0 && index < types.length ? String(types[index].id) : null;
  }

  private async fetchEquipments(page: number, condition: string, list: 'home' | 'search'): Promise<PageReply<Equipment>> {
    const { sort, order } = sortHalves(this.equipmentSortOptions.value, this.equipmentSortIndex.value);
    const typeId = this.typeIdValue();
    const reply = await DioService.equipment({ page, status: statusValue(this.equipmentStatusIndex.value), order, condition, sort, type_id: typeId });
    if (reply?.code !== 1 || !reply.data) return { ok: false, message: reply?.msg };
    const count = reply.data.equipmentCount;
    // The type chip names the type of the rows on screen.
    const accepted = list === 'home' ? () => (this.listTypeId.value = typeId) : undefined;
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

  get cloudDigitizerList(): readonly Digitizer[] {
    return this.digitizers.items.value;
  }

  get cloudEquipmentList(): readonly Equipment[] {
    return this.equipments.items.value;
  }

  get digitizerPage(): number {
    return this.digitizers.page.value;
  }

  get equipmentPage(): number {
    return this.equipments.page.value;
  }

  getDigitizer(options: { load?: boolean } = {}): Promise<void> {
    return this.loadPage(this.digitizers, options.load ?? false);
  }

  getEquipment(options: { load?: boolean } = {}): Promise<void> {
    return this.loadPage(this.equipments, options.load ?? false);
  }

  async getSortList2(): Promise<void> {
    const reply = await DioService.equipmentType();
    if (reply?.code !== 1 || this.isClosed) return;
    this.equipmentTypes.value = reply.data;
    this.typeNames.value = reply.data.map((t) => t.typeName);
  }

  getIndex(): void {
    if (this.offlineMode.value) return;
    if (this.tabIndex.value === 1) {
      void this.getSortList2();
      void this.getEquipment();
    } else {
      void this.getDigitizer();
    }
  }

  siftGoods(): void {
    if (this.tabIndex.value === 1) void this.getEquipment();
    else void this.getDigitizer();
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
  private removeCloudRow(tab: number, id: number): void {
    if (tab === 1) {
      this.equipments.removeWhere((e) => e.id === id);
      this.searchEquipments.removeWhere((e) => e.id === id);
    } else {
      this.digitizers.removeWhere((d) => d.id === id);
      this.searchDigitizers.removeWhere((d) => d.id === id);
    }
  }

  // ---- drop-downs --------------------------------------------------------------------------------

  selectType(code: number, showCall?: () => void): void {
    if (code === this.openDropDown.value) {
      this.openDropDown.value = DropDown.none;
      this.disRemove();
      return;
    }
    this.openDropDown.value = code;
    if (code === DropDown.none) this.disRemove();
    else showCall?.();
  }

  /** The drop-downs are drawn by the pages from `openDropDown`; nothing is left on the screen. */
  disRemove(): void {}

  /** Whether option `index` is the chosen one of drop-down `code` on the current tab. */
  selected(code: number, index: number): boolean {
    return this.chosenIndex(code) === index;
  }

  chosenIndex(code: number): number {
    const devices = this.tabIndex.value === 1;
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

  selectedItem(index: number, code: number): void {
    this.selectType(DropDown.none);
    const devices = this.tabIndex.value === 1;
    const field = devices
      ? { [DropDown.status]: this.equipmentStatusIndex, [DropDown.type]: this.typeIndex, [DropDown.order]: this.equipmentSortIndex }[code]
      : {
          [DropDown.status]: this.digitizerStatusIndex,
          [DropDown.order]: this.digitizerSortIndex,
          [DropDown.offlineName]: this.offlineNameSortIndex,
          [DropDown.offlineTime]: this.offlineTimeSortIndex,
        }[code];
    if (field) field.value = index;
    if (this.offlineMode.value) this.filterIsOnLineOrUnLine();
    else this.siftGoods();
  }

  // ---- menus and navigation ----------------------------------------------------------------------

  switchPage(index: number): void {
    this.tabIndex.value = index;
  }

  showIntent(): void {
    this.connectMenuHidden.value = !this.connectMenuHidden.value;
  }

  changeSelect(mode: ConnectModeType, title: string): void {
    this.connectMode.value = mode;
    this.connectMenuHidden.value = true;
    const args = { status: mode === ConnectModeType.wifi, connectModeType: mode, title, unlineLogin: true };
    void nav.toNamed(HomeRoutes.directConnection, { arguments: args, allowDuplicate: mode !== ConnectModeType.wifi });
  }

  async toAddDevice(tab: number): Promise<void> {
    const result = await nav.toNamed<boolean>(HomeRoutes.addDataDevice, { arguments: tab });
    if (result === true && !this.isClosed) this.getIndex();
  }

  toDeviceDetail(id: number): void {
    if (this.tabIndex.value === 1) void nav.toNamed(HomeRoutes.diagrams, { arguments: id });
    else void nav.toNamed(HomeRoutes.dataDeviceDetail, { arguments: id });
  }

  toSetParamater(id: number): void {
    void nav.toNamed(HomeRoutes.setParamater, { arguments: id });
  }

  toOfflineCollector(macAddress: string): void {
    void nav.toNamed(HomeRoutes.unlineDetail, { arguments: { macAddress } });
  }

  toOfflineDevice(device: OfflineDevice): void {
    // The device's own serial number goes along, so the view can tell devices of one collector apart.
    void nav.toNamed(HomeRoutes.diagramsUnline, {
      arguments: { parentMac: device.parentMac, childMac: device.macAddress, serialNumber: device.serialNumber },
    });
  }

  openSearch(): void {
    void nav.toNamed(HomeRoutes.search);
  }

  // ---- sharing and deleting ----------------------------------------------------------------------

  toshare(id: number): void {
    this.sharing.toshare(id);
  }
  share1(): void {
    this.sharing.share1();
  }
  sendShare(): Promise<void> {
    return this.sharing.sendShare();
  }
  share2(): void {
    this.sharing.share2();
  }
  getShare2Img(): Promise<void> {
    return this.sharing.getShare2Img();
  }
  showDeleteDialog(id: number): void {
    this.sharing.showDeleteDialog(id);
  }
  deleteItem(): Promise<void> {
    return this.sharing.deleteItem();
  }
  deleteDataallDevice(): void {
    this.sharing.deleteDataallDevice();
  }
  deleteItemAbout(): Promise<void> {
    return this.sharing.deleteItemAbout();
  }

  // ---- search ------------------------------------------------------------------------------------

  searchDigitizerOrEquipment(query: string): void {
    this.offlineSearchResults.value = [];
    if (this.tabIndex.value === 1) void this.searchEquipment(query);
    else if (this.tabIndex.value === 0) void this.searchDigitizer(query);
  }

  get searchDigitizerList(): readonly Digitizer[] {
    return this.searchDigitizers.items.value;
  }

  get searchEquipmentList(): readonly Equipment[] {
    return this.searchEquipments.items.value;
  }

  get searchDigitizerPage(): number {
    return Math.max(0, this.searchDigitizers.page.value);
  }

  get searchEquipmentPage(): number {
    return Math.max(0, this.searchEquipments.page.value);
  }

  /** A new query starts from page 1; the list drops replies of an older request. */
  searchDigitizer(query: string, options: { load?: boolean } = {}): Promise<void> {
    if (this.offlineMode.value) {
      this.offlineSearchResults.value = searchCollectors(this.registry.collectors, query);
      return Promise.resolve();
    }
    const load = (options.load ?? false) && query === this.searchQuery;
    this.searchQuery = query;
    return this.loadPage(this.searchDigitizers, load);
  }

  searchEquipment(query: string, options: { load?: boolean } = {}): Promise<void> {
    if (this.offlineMode.value) {
      this.offlineSearchResults.value = searchDevices(this.registry.collectors, query);
      return Promise.resolve();
    }
    const load = (options.load ?? false) && query === this.searchQuery;
    this.searchQuery = query;
    return this.loadPage(this.searchEquipments, load);
  }

  // ---- offline registry --------------------------------------------------------------------------

  get savedOfflineCollectors(): readonly OfflineCollector[] {
    return this.registry.collectors;
  }

  initLocalData(): void {
    this.equipmentSortOptions.value = OFFLINE_EQUIPMENT_SORTS;
    this.registry.restore();
    // The first screen shows the restored lists at once.
    this.offlineRedraw.runNow();
    if (appLifecycle.isBound) this.addDisposer(this.registry.flushWhenHidden(appLifecycle.get()));
    this.registry.startStalenessCheck({ every: (ms, fn) => this.every(ms, fn), cancel: (h) => this.cancelTimer(h) });
  }

  initUnLineData(): void {
    const ble = container.tryFind(BleController);
    for (const device of ble?.deviceList.value ?? []) {
      if (device.isConnected) this.registry.handleBleConnected(device);
    }
    this.addDisposer(this.registry.connect(EventBusUtil.eventBus));
  }

  /** Decodes a status frame of the collector at `address` (the registry's handler). */
  tcpDataAnalysis(frame: ArrayLike<number>, address: string): boolean {
    return this.registry.acceptFrame(frame, address);
  }

  countDeviceNumber(): void {
    this.digitizerCount.value = this.registry.collectorCount;
    this.equipmentCount.value = this.registry.deviceCount;
  }

  /** Recomputes the shown lists from the registry with the current filters and sorts. */
  filterIsOnLineOrUnLine(): void {
    this.offlineCollectors.value = shownCollectors(this.registry.collectors, {
      statusIndex: this.digitizerStatusIndex.value,
      pnSortIndex: this.digitizerSortIndex.value,
      nameSortIndex: this.offlineNameSortIndex.value,
      timeSortIndex: this.offlineTimeSortIndex.value,
    });
    this.deviceList.value = shownDevices(this.registry.devices, this.equipmentStatusIndex.value, this.equipmentSortIndex.value);
  }

  /** Asks, then forgets the collector at `address` with its devices. */
  unLineDelete(address: string): void {
    DialogUtil.showDialog(
      DialogUtil.buildDelete('detail', 'un_line_delete_detail', 'delete', () => {
        this.registry.forget(address);
        this.offlineSearchResults.value = this.offlineSearchResults.value.filter((c) => c.macAddress !== address);
      }),
    );
  }

  /** Redoes what the gathered change touched: readings only redraw, new devices or states refilter. */
  private offlineChanged(change: RegistryChange): void {
    if (change === 'collectors') this.filterIsOnLineOrUnLine();
    else if (change === 'devices') this.deviceList.value = shownDevices(this.registry.devices, this.equipmentStatusIndex.value, this.equipmentSortIndex.value);
    this.countDeviceNumber();
    this.offlineRevision.value = this.registry.revision;
    triggerRef(this.offlineSearchResults);
  }
}

const CHANGE_RANK: Record<RegistryChange, number> = { readings: 0, devices: 1, collectors: 2 };
const widerChange = (a: RegistryChange, b: RegistryChange): RegistryChange => (CHANGE_RANK[b] > CHANGE_RANK[a] ? b : a);
