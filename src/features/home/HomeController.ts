import { markRaw, ref } from 'vue';
import { container, Controller } from '@/core';
import type { DigitizerDataDigitizerList } from '@/cloud/model/DigitizerEntity';
import type { EquipmentDataEquipmentList } from '@/cloud/model/EquipmentEntity';
import { WebSocketHandle } from '@/cloud/web_socket/WebSocketHandle';
import type { ConnectModeType } from '@/enums/ConnectModeType';
import { TcpLogic } from '@/link/tcp/TcpLogic';
import { HomeCloudLists } from './HomeCloudLists';
import type { HomeCounts } from './HomeCounts';
import { HomeDropDowns } from './HomeDropDowns';
import { HomeNavigation } from './HomeNavigation';
import { HomeOffline } from './HomeOffline';
import { HomeSharing, type SharingHost } from './HomeSharing';
import { DropDown } from './homeOptions';
import type { OfflineCollector, OfflineDevice } from './offline/OfflineRegistry';

export { HomeRoutes } from './HomeNavigation';

type Digitizer = DigitizerDataDigitizerList;
type Equipment = EquipmentDataEquipmentList;

/** The TCP link object of the app: the one registered, else a new one this controller registers and owns. */
function sharedTcpLogic(): { logic: TcpLogic; owned: boolean } {
  const found = container.tryFind(TcpLogic);
  return found ? { logic: found, owned: false } : { logic: container.put(TcpLogic, new TcpLogic()), owned: true };
}

/**
 * The home tab in both modes. Cloud mode: the paged collector and device lists with their
 * filters, the device types, search, sharing and deleting. Offline mode: the views of the
 * phone's own registry of collectors, fed by the link's bus records. Lives as long as the root.
 * The pages read its fields and call its operations; the work is done by its collaborators
 * (drop-downs, cloud lists, offline mode, navigation, sharing), which share the tab and counts it holds.
 */
export class HomeController extends Controller<unknown> {
  /** Current home tab: 0 data collectors, 1 devices. */
  readonly tabIndex = ref(0);
  readonly offlineMode = ref(false);
  /** The offline list tab (0 Bluetooth, 1 IP) of the collector tab. */
  readonly offlineListTab = ref(0);
  readonly digitizerCount = ref(0);
  readonly equipmentCount = ref(0);

  private readonly counts: HomeCounts = { digitizerCount: this.digitizerCount, equipmentCount: this.equipmentCount };
  private readonly tab = (): number => this.tabIndex.value;
  readonly dropDowns = markRaw(new HomeDropDowns(this.tab));
  readonly navigation = markRaw(new HomeNavigation(this.tab));
  readonly cloud = markRaw(new HomeCloudLists(this.dropDowns, this.counts));
  readonly sharing = new HomeSharing(this.sharingHost());
  private readonly tcp = sharedTcpLogic();
  readonly tcpLogic = this.tcp.logic;
  readonly offline = markRaw(
    new HomeOffline(this.dropDowns, this.counts, this.tcpLogic, {
      timers: { every: (ms, fn) => this.every(ms, fn), cancel: (h) => this.cancelTimer(h) },
      addDisposer: (dispose) => this.addDisposer(dispose),
    }),
  );

  // The fields the pages draw from, held by the collaborators.
  readonly digitizerStatusOptions = this.dropDowns.digitizerStatusOptions;
  readonly digitizerStatusIndex = this.dropDowns.digitizerStatusIndex;
  readonly digitizerSortOptions = this.dropDowns.digitizerSortOptions;
  readonly offlineNameSortOptions = this.dropDowns.offlineNameSortOptions;
  readonly offlineTimeSortOptions = this.dropDowns.offlineTimeSortOptions;
  readonly offlineNameSortIndex = this.dropDowns.offlineNameSortIndex;
  readonly offlineTimeSortIndex = this.dropDowns.offlineTimeSortIndex;
  readonly digitizerSortIndex = this.dropDowns.digitizerSortIndex;
  readonly equipmentSortOptions = this.dropDowns.equipmentSortOptions;
  readonly equipmentSortIndex = this.dropDowns.equipmentSortIndex;
  readonly equipmentStatusOptions = this.dropDowns.equipmentStatusOptions;
  readonly equipmentStatusIndex = this.dropDowns.equipmentStatusIndex;
  readonly typeNames = this.dropDowns.typeNames;
  readonly typeIndex = this.dropDowns.typeIndex;
  readonly openDropDown = this.dropDowns.openDropDown;
  readonly equipmentTypes = this.dropDowns.equipmentTypes;
  readonly listTypeId = this.dropDowns.listTypeId;
  readonly connectMode = this.navigation.connectMode;
  readonly connectMenuHidden = this.navigation.connectMenuHidden;
  readonly digitizerSearchText = this.cloud.digitizerSearchText;
  readonly equipmentConditionText = this.cloud.equipmentConditionText;
  readonly digitizers = this.cloud.digitizers;
  readonly equipments = this.cloud.equipments;
  readonly searchDigitizers = this.cloud.searchDigitizers;
  readonly searchEquipments = this.cloud.searchEquipments;
  readonly offlineCollectors = this.offline.offlineCollectors;
  readonly deviceList = this.offline.deviceList;
  readonly offlineSearchResults = this.offline.offlineSearchResults;
  readonly offlineRevision = this.offline.offlineRevision;
  readonly registry = this.offline.registry;
  readonly reconnect = this.offline.reconnect;

  private sharingHost(): SharingHost {
    // The tab is read when a delete runs, not when the host was made.
    const tab = this.tab;
    return {
      get currentTab() {
        return tab();
      },
      removed: (t, id) => this.cloud.removeRow(t, id),
      getIndex: () => this.getIndex(),
    };
  }

  // ---- lifecycle ---------------------------------------------------------------------------------

  override onInit(): void {
    const flag = this.route?.args;
    if (typeof flag === 'boolean') this.offlineMode.value = flag;
    this.offline.watch();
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
    this.offline.close(this.offlineMode.value);
    if (this.offlineMode.value) {
      // Leaving offline mode ends the TCP link too.
      if (this.tcp.owned) container.delete(TcpLogic);
    } else {
      void WebSocketHandle.closeSocket();
    }
    this.disRemove();
  }

  // ---- cloud lists -------------------------------------------------------------------------------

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
    return this.cloud.getDigitizer(options.load ?? false);
  }

  getEquipment(options: { load?: boolean } = {}): Promise<void> {
    return this.cloud.getEquipment(options.load ?? false);
  }

  async getSortList2(): Promise<void> {
    const types = await this.cloud.equipmentTypes();
    if (!types || this.isClosed) return;
    this.dropDowns.setTypes(types);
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
    this.cloud.setEquipmentOnline(id, isOnline);
  }

  // ---- drop-downs --------------------------------------------------------------------------------

  selectType(code: number, showCall?: () => void): void {
    this.dropDowns.selectType(code, showCall);
  }

  /** The drop-downs are drawn by the pages from `openDropDown`; nothing is left on the screen. */
  disRemove(): void {}

  /** Whether option `index` is the chosen one of drop-down `code` on the current tab. */
  selected(code: number, index: number): boolean {
    return this.chosenIndex(code) === index;
  }

  chosenIndex(code: number): number {
    return this.dropDowns.chosenIndex(code);
  }

  /** Stores a choice, closes the drop-down and refilters the current mode's lists. */
  selectedItem(index: number, code: number): void {
    this.selectType(DropDown.none);
    this.dropDowns.choose(index, code);
    if (this.offlineMode.value) this.filterIsOnLineOrUnLine();
    else this.siftGoods();
  }

  // ---- menus and navigation ----------------------------------------------------------------------

  switchPage(index: number): void {
    this.tabIndex.value = index;
  }
  showIntent(): void {
    this.navigation.showIntent();
  }
  changeSelect(mode: ConnectModeType, title: string): void {
    this.navigation.changeSelect(mode, title);
  }
  async toAddDevice(tab: number): Promise<void> {
    if ((await this.navigation.toAddDevice(tab)) && !this.isClosed) this.getIndex();
  }
  toDeviceDetail(id: number): void {
    this.navigation.toDeviceDetail(id);
  }
  toSetParamater(id: number): void {
    this.navigation.toSetParamater(id);
  }
  toOfflineCollector(macAddress: string): void {
    this.navigation.toOfflineCollector(macAddress);
  }
  toOfflineDevice(device: OfflineDevice): void {
    this.navigation.toOfflineDevice(device);
  }
  openSearch(): void {
    this.navigation.openSearch();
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
    this.offline.clearSearch();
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

  /** Offline: the stored collectors that match. Cloud: a new query starts from page 1. */
  searchDigitizer(query: string, options: { load?: boolean } = {}): Promise<void> {
    if (!this.offlineMode.value) return this.cloud.searchDigitizer(query, options.load ?? false);
    this.offline.searchCollectors(query);
    return Promise.resolve();
  }

  searchEquipment(query: string, options: { load?: boolean } = {}): Promise<void> {
    if (!this.offlineMode.value) return this.cloud.searchEquipment(query, options.load ?? false);
    this.offline.searchDevices(query);
    return Promise.resolve();
  }

  // ---- offline registry --------------------------------------------------------------------------

  get savedOfflineCollectors(): readonly OfflineCollector[] {
    return this.registry.collectors;
  }
  initLocalData(): void {
    this.offline.initLocalData();
  }
  initUnLineData(): void {
    this.offline.initUnLineData();
  }
  /** Decodes a status frame of the collector at `address` (the registry's handler). */
  tcpDataAnalysis(frame: ArrayLike<number>, address: string): boolean {
    return this.registry.acceptFrame(frame, address);
  }
  countDeviceNumber(): void {
    this.offline.countDeviceNumber();
  }
  /** Recomputes the shown lists from the registry with the current filters and sorts. */
  filterIsOnLineOrUnLine(): void {
    this.offline.filterIsOnLineOrUnLine();
  }
  /** Asks, then forgets the collector at `address` with its devices. */
  unLineDelete(address: string): void {
    this.offline.unLineDelete(address);
  }
}
