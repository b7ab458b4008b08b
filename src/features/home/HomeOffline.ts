import { markRaw, ref, shallowRef, triggerRef } from 'vue';
import { container } from '@/core';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { tr } from '@/i18n/translate';
import { BleController } from '@/link/ble/BleController';
import type { TcpLogic } from '@/link/tcp/TcpLogic';
import { appLifecycle } from '@/platform/ports/AppLifecycle';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { FrameBatch } from '@/util/FrameBatch';
import { SpUtil } from '@/util/sp_util';
import type { HomeCounts } from './HomeCounts';
import type { HomeDropDowns } from './HomeDropDowns';
import { OfflineReconnect } from './offline/OfflineReconnect';
import { OfflineRegistry, type OfflineCollector, type OfflineDevice, type RegistryChange } from './offline/OfflineRegistry';
import type { RepeatingTimers } from './offline/RegistryClock';
import { searchCollectors, searchDevices, shownCollectors, shownDevices } from './offlineViews';

/** What the offline mode needs of the controller it serves: its timers and its end. */
export interface OfflineHost {
  readonly timers: RepeatingTimers;
  /** Runs `dispose` when the controller closes. */
  addDisposer(dispose: () => void): void;
}

const CHANGE_RANK: Record<RegistryChange, number> = { readings: 0, devices: 1, collectors: 2 };
const widerChange = (a: RegistryChange, b: RegistryChange): RegistryChange => (CHANGE_RANK[b] > CHANGE_RANK[a] ? b : a);

/**
 * The home tab without the cloud: the phone's own registry of collectors, fed by the link's bus
 * records, and the views of it the offline lists and the offline search show.
 */
export class HomeOffline {
  /** The offline views; records are the registry's own objects. */
  readonly offlineCollectors = shallowRef<readonly OfflineCollector[]>([]);
  readonly deviceList = shallowRef<readonly OfflineDevice[]>([]);
  readonly offlineSearchResults = shallowRef<readonly OfflineCollector[]>([]);
  /** Bumped on every change of the registry, so views of record fields redraw. */
  readonly offlineRevision = ref(0);
  readonly registry: OfflineRegistry;
  readonly reconnect: OfflineReconnect;
  /** The registry's changes since the last frame: the offline views are redone once a frame. */
  private readonly redraw = new FrameBatch<RegistryChange>(widerChange, (change) => this.changed(change));

  constructor(
    private readonly dropDowns: HomeDropDowns,
    private readonly counts: HomeCounts,
    private readonly tcpLogic: TcpLogic,
    private readonly host: OfflineHost,
  ) {
    this.registry = markRaw(new OfflineRegistry({ store: SpUtil, translate: tr }));
    this.reconnect = markRaw(new OfflineReconnect(tcpLogic));
  }

  /** From now on every change of the registry redraws the views (once a frame). */
  watch(): void {
    this.registry.onChange((_revision, change) => this.redraw.add(change));
  }

  /** Offline start, first half: the stored registry, its lists at once, the write-out and the staleness check. */
  initLocalData(): void {
    this.dropDowns.useOfflineSorts();
    this.registry.restore();
    // The first screen shows the restored lists at once.
    this.redraw.runNow();
    if (appLifecycle.isBound) this.host.addDisposer(this.registry.flushWhenHidden(appLifecycle.get()));
    this.registry.startStalenessCheck(this.host.timers);
  }

  /** Offline start, second half: the collectors already connected over Bluetooth, then the link's bus records. */
  initUnLineData(): void {
    const ble = container.tryFind(BleController);
    for (const device of ble?.deviceList.value ?? []) {
      if (device.isConnected) this.registry.handleBleConnected(device);
    }
    this.host.addDisposer(this.registry.connect(EventBusUtil.eventBus));
  }

  countDeviceNumber(): void {
    this.counts.digitizerCount.value = this.registry.collectorCount;
    this.counts.equipmentCount.value = this.registry.deviceCount;
  }

  /** Recomputes the shown lists from the registry with the current filters and sorts. */
  filterIsOnLineOrUnLine(): void {
    const d = this.dropDowns;
    this.offlineCollectors.value = shownCollectors(this.registry.collectors, {
      statusIndex: d.digitizerStatusIndex.value,
      pnSortIndex: d.digitizerSortIndex.value,
      nameSortIndex: d.offlineNameSortIndex.value,
      timeSortIndex: d.offlineTimeSortIndex.value,
    });
    this.showDevices();
  }

  private showDevices(): void {
    this.deviceList.value = shownDevices(this.registry.devices, this.dropDowns.equipmentStatusIndex.value, this.dropDowns.equipmentSortIndex.value);
  }

  searchCollectors(query: string): void {
    this.offlineSearchResults.value = searchCollectors(this.registry.collectors, query);
  }

  searchDevices(query: string): void {
    this.offlineSearchResults.value = searchDevices(this.registry.collectors, query);
  }

  clearSearch(): void {
    this.offlineSearchResults.value = [];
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

  /** Stops redrawing and reconnecting; in offline mode also writes the registry out and ends both links. */
  close(offlineMode: boolean): void {
    this.reconnect.close();
    this.redraw.stop();
    if (!offlineMode) return;
    void this.registry.close();
    void container.tryFind(BleController)?.disconnectFromDevice();
    this.tcpLogic.socketConnection?.disconnect();
  }

  /** Redoes what the gathered change touched: readings only redraw, new devices or states refilter. */
  private changed(change: RegistryChange): void {
    if (change === 'collectors') this.filterIsOnLineOrUnLine();
    else if (change === 'devices') this.showDevices();
    this.countDeviceNumber();
    this.offlineRevision.value = this.registry.revision;
    triggerRef(this.offlineSearchResults);
  }
}
