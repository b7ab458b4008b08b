import { ref, shallowRef } from 'vue';
import { Controller, nav, type OverlayHandle } from '@/core';
import { Constants } from '@/constant/Constants';
import type { Cmd } from '@/enums/Cmd';
import type { DeviceReply } from '@/enums/CmdPayloads';
import { tr } from '@/i18n/translate';
import { deviceParamLink, type DeviceParamLink, type ParamOutcome, type TerminalCommandKey } from '@/platform/ports/DeviceParamLink';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { StringExtension } from '@/util/extensions/Extensions';
import type { TimerHandle } from '@/util/TimerGroup';
import { toast_util } from '@/util/toast_util';
import { BatteryGate } from '../param/BatteryGate';
import { outcomeMessage } from '../param/ParamWritingController';
import { FUNCTION_TABS, PARAM_ENTRIES, SYNC_HARDWARE_EVENT, TERMINAL_ACKS } from './functionMenu';

/**
 * The longest a command's loading box stays open. The link ends a request it sent after its own
 * reply time-out; this also ends a command that waited in the link's queue behind others.
 */
export const COMMAND_TIMEOUT_MS = 15_000;

interface CommandWait {
  readonly key: string;
  /** The tag that acknowledges this command; null for the sync, which its outcome ends. */
  readonly ackTag: Cmd<DeviceReply> | null;
  readonly loading: OverlayHandle;
  readonly timer: TimerHandle;
}

const ACK_OF = new Map<string, Cmd<DeviceReply>>(TERMINAL_ACKS);

/**
 * The function menu: three lists of parameter pages and the grid of maintenance commands. A
 * command is sent after a confirmation and waits behind a loading box that only its own
 * acknowledgement closes, or its failure or time-out with a message.
 */
export class FunctionController extends Controller<undefined> {
  readonly tabs = FUNCTION_TABS;
  readonly entries: string[][] = [...PARAM_ENTRIES.map((list) => [...list]), TERMINAL_ACKS.map(([key]) => key as string)];
  readonly currentTab = ref(0);
  /** The command whose acknowledgement is awaited. */
  readonly waiting = shallowRef<CommandWait | null>(null);

  /** The battery of the menu, as the monitoring screen set it. */
  readonly batteryId = Constants.batteryId;
  private readonly gate = new BatteryGate(this, () => this.batteryId);

  constructor(private readonly linkOverride?: DeviceParamLink) {
    super();
  }

  private get link(): DeviceParamLink {
    return this.linkOverride ?? deviceParamLink.get();
  }

  override onInit(): void {
    this.entries[3].push(SYNC_HARDWARE_EVENT);
  }

  override onReady(): void {
    this.initEventBusSubs();
  }

  override onClose(): void {
    this.endWait();
  }

  initEventBusSubs(): void {
    for (const [, tag] of TERMINAL_ACKS) this.listen(tag, () => this.onAck(tag));
  }

  /** Opens the parameter page of an entry. */
  nav2(key: string): Promise<unknown> {
    return nav.toNamed(`/${key}`);
  }

  /** A tap on tab `index`: the page view follows. */
  animatePage2(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.currentTab.value = index;
  }

  /** A swipe to page `index`: the tab bar follows. */
  animateTab2(index: number): void {
    this.animatePage2(index);
  }

  /**
   * The confirmation of a terminal command, then the command. Nothing is asked for a command the
   * collector does not speak, nor without the battery's own collector on the link.
   */
  async funcCmd(key: string): Promise<void> {
    if (!ACK_OF.has(key) && key !== SYNC_HARDWARE_EVENT) return;
    if (!this.supported(key)) {
      toast_util.warning(tr('device_profile_unsupported'));
      return;
    }
    if (!this.gate.linkReady() || !(await this.gate.confirmed())) return;
    const message = StringExtension.format(tr('sure_about_it'), tr(key));
    DialogUtil.defaultDialog(tr('hint'), message, () => {
      // The link may change while the dialog is open: confirmed again (at once when it did not).
      if (this.gate.stillConfirmed()) this.send(key);
      else void this.gate.confirmed().then((ok) => ok && this.send(key));
    });
  }

  /** Hands the command to the link and waits behind a loading box. */
  send(key: string): void {
    if (this.isClosed || this.waiting.value) return;
    const ackTag = ACK_OF.get(key) ?? null;
    const sync = key === SYNC_HARDWARE_EVENT;
    if (!ackTag && !sync) return;
    if (!this.supported(key)) {
      toast_util.warning(tr('device_profile_unsupported'));
      return;
    }
    const loading = DialogUtil.loadingDialog({ dismissible: false, ...(sync ? { title: tr(SYNC_HARDWARE_EVENT) } : {}) });
    const wait: CommandWait = { key, ackTag, loading, timer: this.later(COMMAND_TIMEOUT_MS, () => this.fail(wait, 'timeout')) };
    this.waiting.value = wait;
    const sent = sync ? this.link.syncHardwareEvents() : this.link.sendTerminal(key as TerminalCommandKey);
    void sent.then((outcome) => {
      if (outcome === 'acked') {
        // The sync has no tag of its own: its answer ends it.
        if (sync && this.waiting.value === wait) this.endWait();
      } else {
        this.fail(wait, outcome);
      }
    });
  }

  private supported(key: string): boolean {
    return key === SYNC_HARDWARE_EVENT ? this.link.supports({ kind: 'syncHardwareEvents' }) : this.link.supports({ kind: 'terminal', command: key as TerminalCommandKey });
  }

  /** An acknowledgement ends the wait of its own command only. */
  private onAck(tag: Cmd<DeviceReply>): void {
    const wait = this.waiting.value;
    if (wait && wait.ackTag === tag) this.endWait();
  }

  private fail(wait: CommandWait, outcome: ParamOutcome): void {
    if (this.waiting.value !== wait) return;
    this.link.cancelQueued();
    this.endWait();
    const message = outcomeMessage(outcome === 'cancelled' ? 'timeout' : outcome);
    if (message) toast_util.error(message);
  }

  private endWait(): void {
    const wait = this.waiting.value;
    if (!wait) return;
    this.waiting.value = null;
    this.cancelTimer(wait.timer);
    wait.loading.close();
  }
}
