import { appConfig, type DeviceProfileName } from '@/constant/AppConfig';
import { Cmd } from '@/enums/Cmd';
import type { DeviceReply } from '@/enums/CmdPayloads';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import type {
  DeviceParamLink,
  ParamOutcome,
  ParamReadTag,
  ParamRequest,
  RowTarget,
  TerminalCommandKey,
} from '@/platform/ports/DeviceParamLink';
import { LogUtil } from '@/util/LogUtil';
import { TimerGroup, type TimerHandle } from '@/util/TimerGroup';
import { matchReply, readFrame, repack, writeFrame } from './ParamFrames';
import {
  blockFor,
  PARAM_LATE_REPLY_MS,
  PARAM_REPLY_TIMEOUT_MS,
  PUBLISHED_WRITE_REGISTERS,
  SYNC_HARDWARE_EVENTS,
  TERMINAL_COMMANDS,
  type AddressOwner,
} from './paramProfile';
import type { ParamTransport } from './ParamTransport';

interface Job {
  readonly frame: readonly number[];
  readonly label: string;
  /** Publishes what an answer means to the pages. */
  readonly onAnswer: (answer: readonly number[]) => void;
  readonly resolve: (outcome: ParamOutcome) => void;
}

export interface ParamLinkOptions {
  /** Which addresses the collector speaks (default: the build setting). */
  profile?: () => DeviceProfileName;
  replyTimeoutMs?: number;
  /** Quiet time after a request timed out, for its late reply to arrive and be dropped. */
  lateReplyMs?: number;
}

/** Received bytes kept while looking for a reply: more than the longest reply with noise before it. */
const MAX_RECEIVED = 1024;

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The parameter requests as Modbus frames over one transport. One request is in flight at a
 * time, the others wait in order; an answer is taken only when it fits the request in flight,
 * and every request ends: answered, refused by the device, timed out, not sendable or cancelled.
 *
 * A read's answer carries no register address, and several blocks have the same length: so the
 * answer is looked for only in bytes received while its own request is in flight, and after a
 * request timed out the link stays quiet for `lateReplyMs` (nothing sent, everything received
 * dropped), so that its late answer cannot pass for the next request's. The bytes come as the
 * link delivers them; the answer is found where it stands among them (after other bytes, or over
 * several notifications), by slave, function, length and CRC.
 */
export class ParamLinkAdapter implements DeviceParamLink {
  private readonly queue: Job[] = [];
  private inFlight: Job | null = null;
  private timer: TimerHandle | null = null;
  /** The next request is about to go out. */
  private starting = false;
  /** After a time-out: nothing goes out and nothing received is taken. */
  private quiet = false;
  private disposed = false;
  /** What arrived since the request in flight went out. */
  private received: number[] = [];
  private readonly timers = new TimerGroup();
  private readonly stopListening: () => void;
  private readonly profile: () => DeviceProfileName;
  private readonly replyTimeoutMs: number;
  private readonly lateReplyMs: number;

  constructor(
    private readonly transport: ParamTransport,
    options: ParamLinkOptions = {},
  ) {
    this.profile = options.profile ?? (() => appConfig().deviceProfile);
    this.replyTimeoutMs = options.replyTimeoutMs ?? PARAM_REPLY_TIMEOUT_MS;
    this.lateReplyMs = options.lateReplyMs ?? PARAM_LATE_REPLY_MS;
    this.stopListening = transport.onMessage((bytes) => this.onBytes(bytes));
  }

  supports(request: ParamRequest): boolean {
    const owner = this.ownerOf(request);
    return owner === 'published' || (owner === 'kestrova' && this.profile() === 'kestrova');
  }

  readPage(tag: ParamReadTag): Promise<ParamOutcome> {
    const block = blockFor(tag);
    if (!block || !this.supports({ kind: 'read', tag })) return this.refuse(`read ${tag.name}`);
    return this.enqueue(readFrame(block.start, block.count), `read ${tag.name}`, (answer) =>
      EventBusUtil.eventBus.publish(tag, repack(answer, block.start, block.layout)),
    );
  }

  writeRow(target: RowTarget, raw: number): Promise<ParamOutcome> {
    const register = this.registerOf(target);
    const label = `write ${register ?? '?'} = ${raw}`;
    if (register === null || !this.supports({ kind: 'write', target, raw })) return this.refuse(label);
    return this.enqueue(writeFrame(register, raw), label, (answer) => EventBusUtil.eventBus.publish(Cmd.write, [...answer]));
  }

  sendTerminal(command: TerminalCommandKey): Promise<ParamOutcome> {
    const profile = TERMINAL_COMMANDS[command];
    const ackTag = profile.ackTag;
    if (!this.supports({ kind: 'terminal', command })) return this.refuse(command);
    return this.enqueue(writeFrame(profile.register, profile.value), command, (answer) => {
      if (ackTag) EventBusUtil.eventBus.publish(ackTag, [...answer]);
    });
  }

  syncHardwareEvents(): Promise<ParamOutcome> {
    if (!this.supports({ kind: 'syncHardwareEvents' })) return this.refuse('sync hardware events');
    return this.enqueue(writeFrame(SYNC_HARDWARE_EVENTS.register, SYNC_HARDWARE_EVENTS.value), 'sync hardware events', () => {});
  }

  cancelQueued(): void {
    for (const job of this.queue.splice(0)) job.resolve('cancelled');
  }

  /** Ends every request and stops listening (the link is gone); later requests end `failed`. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelQueued();
    this.finish('cancelled');
    this.timers.cancelAll();
    this.stopListening();
    this.received = [];
  }

  /** The register a row target is written at, null when its block is unknown. */
  registerOf(target: RowTarget): number | null {
    if (target.kind === 'register') return target.register;
    const block = blockFor(target.block);
    if (!block || !Number.isInteger(target.index) || target.index < 0 || target.index >= block.count) return null;
    return block.start + target.index;
  }

  private ownerOf(request: ParamRequest): AddressOwner | null {
    switch (request.kind) {
      case 'read':
        return blockFor(request.tag)?.owner ?? null;
      case 'write': {
        const register = this.registerOf(request.target);
        if (register === null) return null;
        if (request.target.kind === 'position') return blockFor(request.target.block)?.owner ?? null;
        return PUBLISHED_WRITE_REGISTERS.some(([from, to]) => register >= from && register <= to) ? 'published' : 'kestrova';
      }
      case 'terminal':
        return TERMINAL_COMMANDS[request.command].owner;
      case 'syncHardwareEvents':
        return SYNC_HARDWARE_EVENTS.owner;
    }
  }

  private refuse(label: string): Promise<ParamOutcome> {
    LogUtil.logg(`parameter request not sent, the collector does not speak it: ${label}`, { level: 'warning' });
    return Promise.resolve('unsupported');
  }

  private enqueue(frame: readonly number[], label: string, onAnswer: (answer: DeviceReply) => void): Promise<ParamOutcome> {
    if (this.disposed) return Promise.resolve('failed');
    return new Promise<ParamOutcome>((resolve) => {
      this.queue.push({ frame, label, onAnswer, resolve });
      if (!this.inFlight && !this.starting && !this.quiet) void this.next();
    });
  }

  private async next(): Promise<void> {
    const job = this.queue.shift();
    if (!job) return;
    this.inFlight = job;
    // Nothing received before the request went out can be its answer.
    this.received = [];
    this.timer = this.timers.later(this.replyTimeoutMs, () => {
      LogUtil.logg(`parameter request timed out: ${job.label}`, { level: 'warning' });
      this.finish('timeout');
    });
    try {
      await this.transport.send(job.frame);
    } catch (err) {
      if (this.inFlight !== job) return;
      LogUtil.logg(`parameter request not sent (${job.label}): ${describe(err)}`, { level: 'error' });
      this.finish('failed');
    }
  }

  private onBytes(bytes: readonly number[]): void {
    const job = this.inFlight;
    if (!job || this.quiet) return;
    for (const b of bytes) this.received.push(b);
    if (this.received.length > MAX_RECEIVED) this.received = this.received.slice(-MAX_RECEIVED / 2);
    const match = matchReply(job.frame, this.received);
    if (!match) return;
    this.received = [];
    if (match.kind === 'exception') {
      LogUtil.logg(`parameter request refused by the device: ${job.label}`, { level: 'warning' });
      this.finish('rejected');
      return;
    }
    job.onAnswer(match.frame);
    this.finish('acked');
  }

  /**
   * Ends the request in flight with `outcome`. The next one goes out on a later turn, so that
   * whoever waits on this outcome can first drop the rest of its requests (a failed Modify);
   * after a time-out, only once the quiet time is over.
   */
  private finish(outcome: ParamOutcome): void {
    const job = this.inFlight;
    if (!job) return;
    this.inFlight = null;
    this.received = [];
    this.timers.cancel(this.timer);
    this.timer = null;
    job.resolve(outcome);
    this.starting = true;
    if (outcome === 'timeout') this.quiet = true;
    this.timers.later(outcome === 'timeout' ? this.lateReplyMs : 0, () => {
      this.starting = false;
      this.quiet = false;
      if (!this.inFlight) void this.next();
    });
  }
}
