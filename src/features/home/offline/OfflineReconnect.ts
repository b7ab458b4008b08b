import { container } from '@/core';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { tr } from '@/i18n/translate';
import { BleController } from '@/link/ble/BleController';
import type { TcpLogic } from '@/link/tcp/TcpLogic';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { toast_util } from '@/util/toast_util';
import { parsePort } from '@/link/tcp/tcpAddress';
import { ScreenDialogs } from '@/features/connect';

/** Reconnecting a stored collector from the offline lists, over Bluetooth or TCP. */
export class OfflineReconnect {
  readonly dialogs = new ScreenDialogs();

  constructor(private readonly tcpLogic: TcpLogic) {}

  /** Bluetooth: connect the stored address; a failure offers "reconnect" as often as wanted. */
  async connectDevice(address: string, name: string): Promise<void> {
    const ble = container.tryFind(BleController);
    if (!ble) return;
    this.dialogs.showProgress(DialogUtil.buildUnlineSearching());
    const device = ble.deviceFor({ remoteId: address, platformName: '' });
    const ok = await new Promise<boolean>((resolve) => void ble.connectToDevice(device, resolve));
    this.dialogs.closeProgress();
    if (ok) {
      ble.deviceName.value = name;
      this.dialogs.showResult('connect_succeeded', 'confirm', { imgName: 'succeed' });
      EventBusUtil.eventBus.publish(Cmd.bleConnected, device);
    } else {
      this.dialogs.showResult('connect_failed', 'reconnect', { callBack: () => void this.connectDevice(address, name) });
    }
  }

  /**
   * TCP: connect the stored address and port. A port that is not 1 to 65535 is refused with a
   * warning before anything opens. A link that comes up is announced and kept alive.
   */
  async btnNetworkPressed(ip: string, portText: string): Promise<boolean> {
    const port = parsePort(portText);
    if (port === null) {
      toast_util.warning(tr('Invalid port number'));
      return false;
    }
    this.dialogs.showProgress(DialogUtil.buildUnlineSearching());
    const ok = await this.tcpLogic.connectToTcpServer(ip, port);
    this.dialogs.closeProgress();
    if (ok) {
      this.dialogs.showResult('match_succeed', 'confirm', { imgName: 'succeed' });
      EventBusUtil.eventBus.publish(Cmd.tcpConnected, { ip, port: portText, pn: '', name: '' });
      this.tcpLogic.registerRepeatedInstructions();
    } else {
      this.dialogs.showResult('wifi1', 'regain');
    }
    return ok;
  }

  close(): void {
    this.dialogs.closeAll();
  }
}
