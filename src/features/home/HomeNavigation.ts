import { ref, shallowRef } from 'vue';
import { nav } from '@/core';
import { ConnectModeType } from '@/enums/ConnectModeType';
import type { OfflineDevice } from './offline/OfflineRegistry';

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
 * The connect-mode menu of the home page and the pages the home tab opens: direct connection,
 * add, the cloud and offline details, the device settings and the search.
 * `currentTab` is read when a card is opened (0 data collectors, 1 devices).
 */
export class HomeNavigation {
  readonly connectMode = shallowRef<ConnectModeType>(ConnectModeType.wifi);
  readonly connectMenuHidden = ref(true);

  constructor(private readonly currentTab: () => number) {}

  showIntent(): void {
    this.connectMenuHidden.value = !this.connectMenuHidden.value;
  }

  changeSelect(mode: ConnectModeType, title: string): void {
    this.connectMode.value = mode;
    this.connectMenuHidden.value = true;
    const args = { status: mode === ConnectModeType.wifi, connectModeType: mode, title, unlineLogin: true };
    void nav.toNamed(HomeRoutes.directConnection, { arguments: args, allowDuplicate: mode !== ConnectModeType.wifi });
  }

  /** Opens the add page for tab `tab`; true when the page reports that something was added. */
  async toAddDevice(tab: number): Promise<boolean> {
    return (await nav.toNamed<boolean>(HomeRoutes.addDataDevice, { arguments: tab })) === true;
  }

  toDeviceDetail(id: number): void {
    if (this.currentTab() === 1) void nav.toNamed(HomeRoutes.diagrams, { arguments: id });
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
}
