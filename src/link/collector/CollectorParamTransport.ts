import type { BleController } from '@/link/ble/BleController';
import { ParamLinkNotReady, type ParamTransport } from '@/link/param/ParamTransport';
import type { TcpLogic } from '@/link/tcp/TcpLogic';
import { tcpReplies } from '@/link/tcp/tcpReplies';
import type { LinkedCollector } from '@/link/param/batteryIdentity';
import type { CollectorLinkState, CollectorLinkWay } from './collectorLink';

/**
 * The parameter requests over whichever link to a collector is up: the Bluetooth link first, else
 * the app's TCP link. Replies are taken only from the link the requests go out on.
 */
export class CollectorParamTransport implements ParamTransport, CollectorLinkState {
  constructor(
    private readonly ble: BleController,
    /** The TCP link of the current root route, if any. */
    private readonly tcp: () => TcpLogic | null,
  ) {}

  way(): CollectorLinkWay | null {
    if (this.ble.deviceId.value !== '') return 'ble';
    if (this.tcp()?.isUp) return 'tcp';
    return null;
  }

  isUp(): boolean {
    return this.way() !== null;
  }

  linked(): LinkedCollector | null {
    switch (this.way()) {
      case 'ble':
        return { kind: 'ble', remoteId: this.ble.deviceId.value };
      case 'tcp': {
        const peer = this.tcp()?.peer;
        return peer ? { kind: 'tcp', ip: peer.ip, pn: peer.pn } : null;
      }
      default:
        return null;
    }
  }

  async send(bytes: readonly number[]): Promise<void> {
    switch (this.way()) {
      case 'ble':
        return this.ble.sendDataAT(bytes);
      case 'tcp': {
        const tcp = this.tcp();
        if (!tcp) throw new ParamLinkNotReady();
        return tcp.sendRequest(bytes);
      }
      default:
        throw new ParamLinkNotReady();
    }
  }

  onMessage(handler: (bytes: readonly number[]) => void): () => void {
    // Every notification as it came: a reply may follow other bytes or span notifications.
    const stopBle = this.ble.onCollectorNotification((bytes) => {
      if (this.way() === 'ble') handler(bytes);
    });
    const stopTcp = tcpReplies.listen((bytes) => {
      if (this.way() === 'tcp') handler(bytes);
    });
    return () => {
      stopBle();
      stopTcp();
    };
  }
}
