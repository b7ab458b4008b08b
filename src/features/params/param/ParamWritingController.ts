import { ref, shallowRef } from 'vue';
import { Controller, type OverlayHandle } from '@/core';
import { Cmd } from '@/enums/Cmd';
import { tr } from '@/i18n/translate';
import { deviceParamLink, type DeviceParamLink, type ParamOutcome, type ParamRequest } from '@/platform/ports/DeviceParamLink';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import type { TimerHandle } from '@/util/TimerGroup';
import type { NoticePlacement } from '@/util/notices';
import { toast_util } from '@/util/toast_util';
import { BatteryGate } from './BatteryGate';
import type { RowRefusal, RowWrite, WritePlan } from './paramRows';

/** Brings a row into view and says where a toast naming it leaves it uncovered. */
export type RefusalPlacer = (key: string) => NoticePlacement;

/** How long Modify waits for the next acknowledgement before it gives up. */
export const ACK_TIMEOUT_MS = 5_000;

/** The toast that says why a device request did not succeed; none for success. */
export function outcomeMessage(outcome: ParamOutcome): string | null {
  switch (outcome) {
    case 'acked':
      return null;
    case 'unsupported':
      return tr('device_profile_unsupported');
    case 'failed':
      return tr('Bluetooth disconnected');
    default:
      return tr('param_device_no_answer');
  }
}

/**
 * Whether a battery was chosen before the page opened. Without one nothing goes to the cloud: the
 * server would store or return the values of no battery. Says so once per call.
 */
export function hasBattery(batteryId: number): boolean {
  if (batteryId >= 0) return true;
  toast_util.warning(tr('param_no_battery'));
  return false;
}

/**
 * The Modify of a parameter page: every row checked before anything is sent, one write per row,
 * and a wait behind a loading box that always ends. It succeeds only when every write has been
 * acknowledged; it gives up when a write fails or when no acknowledgement comes for
 * `ACK_TIMEOUT_MS`, and then drops the writes not yet sent.
 */
export abstract class ParamWritingController extends Controller {
  /** Writes handed to the link and not yet acknowledged; never below 0. */
  readonly pendingWrites = ref(0);
  /** The row the last Modify refused (a new object each time); the page brings it into view, clear of the toast. */
  readonly refusedRow = shallowRef<{ readonly key: string } | null>(null);
  /** Given by the page: brings a refused row into view and says where its toast leaves it uncovered. */
  private placeRefusal: RefusalPlacer | null = null;
  private loading: OverlayHandle | null = null;
  private ackTimer: TimerHandle | null = null;
  /** Bumped by each Modify, so late outcomes of an earlier one change nothing. */
  private session = 0;

  constructor(private readonly linkOverride?: DeviceParamLink) {
    super();
  }

  protected get link(): DeviceParamLink {
    return this.linkOverride ?? deviceParamLink.get();
  }

  setRefusalPlacer(placer: RefusalPlacer | null): void {
    this.placeRefusal = placer;
  }

  /** The translation key of the confirmation text. */
  protected abstract readonly confirmKey: string;

  /** The writes of a Modify, computed from the rows as they are now. */
  protected abstract planWrites(): WritePlan;

  /** The Modify button: check the rows, make sure the edited battery's collector is linked, confirm, then write. */
  async modify(): Promise<void> {
    const plan = this.checkedPlan();
    if (!plan || !this.gate.linkReady() || !(await this.gate.confirmed())) return;
    // The link may change while the dialog is open: confirmed again (at once when it did not).
    DialogUtil.defaultDialog(tr('hint'), tr(this.confirmKey), () => {
      if (this.gate.stillConfirmed()) this.sendWrites(plan);
      else void this.gate.confirmed().then((ok) => ok && this.sendWrites(plan));
    });
  }

  /** The battery this page edits (its cloud id). */
  protected abstract readonly batteryId: number;

  /** Asked before anything is read from the device or written to it. */
  protected readonly gate = new BatteryGate(this, () => this.batteryId);

  /** The plan, or null after a toast saying why nothing can be sent. */
  protected checkedPlan(): readonly RowWrite[] | null {
    const plan = this.planWrites();
    if ('refusal' in plan) {
      const key = plan.refusal.row.key;
      this.refusedRow.value = { key };
      toast_util.warning(refusalText(plan.refusal), this.placeRefusal?.(key));
      return null;
    }
    this.refusedRow.value = null;
    const unsupported = plan.writes.some((w) => !this.link.supports({ kind: 'write', target: w.target, raw: w.raw } satisfies ParamRequest));
    if (unsupported) {
      toast_util.warning(tr('device_profile_unsupported'));
      return null;
    }
    return plan.writes;
  }

  /** Hands every write to the link and waits for as many acknowledgements. */
  sendWrites(writes: readonly RowWrite[]): void {
    if (this.isClosed || writes.length === 0) return;
    const session = ++this.session;
    this.pendingWrites.value = 0;
    this.loading?.close();
    this.loading = DialogUtil.loadingDialog({ dismissible: false });
    this.restartAckTimer();
    for (const write of writes) {
      this.pendingWrites.value++;
      void this.link.writeRow(write.target, write.raw).then((outcome) => {
        if (outcome !== 'acked' && session === this.session) this.giveUp(outcome);
      });
    }
  }

  /** One `Cmd.write`: counts down; the last one ends the wait. An acknowledgement with nothing pending is ignored. */
  protected onWriteAck(): void {
    if (this.pendingWrites.value <= 0) return;
    this.pendingWrites.value--;
    if (this.pendingWrites.value > 0) {
      this.restartAckTimer();
      return;
    }
    this.endWait();
  }

  /** Ends the wait without success: drops the writes not yet sent and says why. */
  private giveUp(outcome: ParamOutcome): void {
    if (!this.loading) return;
    this.session++;
    this.link.cancelQueued();
    this.endWait();
    const message = outcomeMessage(outcome === 'cancelled' ? 'timeout' : outcome);
    if (message) toast_util.warning(message);
  }

  private endWait(): void {
    this.cancelTimer(this.ackTimer);
    this.ackTimer = null;
    this.pendingWrites.value = 0;
    this.loading?.close();
    this.loading = null;
  }

  private restartAckTimer(): void {
    this.cancelTimer(this.ackTimer);
    this.ackTimer = this.later(ACK_TIMEOUT_MS, () => this.giveUp('timeout'));
  }

  protected listenForAcks(): void {
    this.listen(Cmd.write, () => this.onWriteAck());
  }

  override onClose(): void {
    if (this.loading) {
      this.session++;
      this.link.cancelQueued();
      this.endWait();
    }
  }
}

/** Keeps a number's digits and sign together inside a right-to-left sentence. */
const isolated = (text: string): string => `\u2068${text}\u2069`;

/** The row's name, then why it cannot be written: what it can hold, or that nothing is chosen. */
export function refusalText(refusal: RowRefusal): string {
  // Some labels end in a colon of their own ("Battery Type:").
  const label = refusal.row.label.replace(/[:：]\s*$/, '');
  if (refusal.reason === 'param_choice_missing') return `${label}: ${tr(refusal.reason)}`;
  const { min, max, step } = refusal.range;
  const unit = refusal.row.unit ? ` ${refusal.row.unit}` : '';
  const reason = tr(refusal.reason)
    .split('{min}')
    .join(isolated(min))
    .split('{max}')
    .join(isolated(`${max}${unit}`))
    .split('{step}')
    .join(isolated(step));
  return `${label}: ${reason}`;
}
