import { nav, type Controller } from '@/core';
import { ConnectModeType } from '@/enums/ConnectModeType';
import { tr } from '@/i18n/translate';
import { batterySources, collectorLink } from '@/link/collector/collectorLink';
import { confirmBatteryOnLink } from '@/link/param/BatteryOnLink';
import { UNCONFIRMED, type BatteryCheck, type LinkedCollector } from '@/link/param/batteryIdentity';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { LogUtil } from '@/util/LogUtil';
import { toast_util } from '@/util/toast_util';

function sameCollector(a: LinkedCollector, b: LinkedCollector): boolean {
  return a.kind === 'ble' ? b.kind === 'ble' && a.remoteId === b.remoteId : b.kind === 'tcp' && a.ip === b.ip && a.pn === b.pn;
}

/**
 * What a page of one battery asks before it sends anything to the device: is a collector linked
 * (if not, it offers to connect one), and is it the collector the battery sits behind. A collector
 * once confirmed stays confirmed while the link reaches it.
 */
export class BatteryGate {
  private confirmedOn: LinkedCollector | null = null;

  constructor(
    private readonly owner: Controller,
    /** The battery being edited (its cloud id). */
    private readonly batteryId: () => number,
  ) {}

  /**
   * Whether a link to a collector is up. Without one it offers the Bluetooth list of the
   * direct-connection screen, which brings the user back to the owner's page once connected.
   */
  linkReady(): boolean {
    if (!collectorLink.isBound || collectorLink.get().isUp()) return true;
    DialogUtil.defaultDialog(tr('hint'), tr('param_connect_offer'), () => this.connectCollector());
    return false;
  }

  /** Whether the link still reaches the collector last confirmed. */
  stillConfirmed(): boolean {
    const linked = batterySources.isBound ? batterySources.get().linked() : null;
    return linked !== null && this.confirmedOn !== null && sameCollector(linked, this.confirmedOn);
  }

  /**
   * Whether the collector on the link is the one the battery sits behind. When it cannot be
   * confirmed it says why, and the caller sends nothing. `quiet`: the caller shows its own box.
   */
  async confirmed(options: { quiet?: boolean } = {}): Promise<boolean> {
    if (this.stillConfirmed()) return true;
    this.confirmedOn = null;
    const sources = batterySources.isBound ? batterySources.get() : null;
    const linked = sources?.linked() ?? null;
    const batteryId = this.batteryId();
    let check: BatteryCheck = UNCONFIRMED;
    if (sources) {
      const box = options.quiet ? null : DialogUtil.loadingDialog({ dismissible: false });
      check = await confirmBatteryOnLink({ kind: 'cloud', batteryId }, sources);
      box?.close();
    }
    if (this.owner.isClosed) return false;
    if (!check.ok) {
      LogUtil.logg(`battery ${batteryId} not confirmed on the link: ${check.why}`, { level: 'warning' });
      toast_util.error(tr(check.reason));
      return false;
    }
    this.confirmedOn = linked;
    return true;
  }

  private connectCollector(): void {
    if (this.owner.isClosed) return;
    const returnTo = this.owner.route?.name ?? null;
    void nav.toNamed('/directConnection', { arguments: { status: false, connectModeType: ConnectModeType.ble, title: 'blue1', returnTo } });
  }
}
