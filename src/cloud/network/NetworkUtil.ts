import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { connectivity, type ConnectionKind } from '@/platform/ports/Connectivity';

/**
 * Watches the phone's connectivity for the whole run: every report of Wi-Fi is published as
 * `Cmd.wifiDistributionNetwork`, and `init` resolves at the first report, whatever it says.
 */
export class NetworkUtil {
  private static shared: NetworkUtil | undefined;
  /** The first report has arrived. */
  firstReportArrived = false;
  private ready: Promise<void> | undefined;

  static getInstance(): NetworkUtil {
    return (NetworkUtil.shared ??= new NetworkUtil());
  }

  /** Start-up's call: subscribes once, for the rest of the run. */
  static init(): Promise<void> {
    return NetworkUtil.getInstance().init();
  }

  init(): Promise<void> {
    return (this.ready ??= new Promise<void>((resolve) => {
      connectivity.get().subscribe((kind) => {
        this.onReport(kind);
        if (this.firstReportArrived) return;
        this.firstReportArrived = true;
        resolve();
      });
    }));
  }

  private onReport(kind: ConnectionKind): void {
    if (kind === 'wifi') EventBusUtil.eventBus.publish(Cmd.wifiDistributionNetwork);
  }
}
