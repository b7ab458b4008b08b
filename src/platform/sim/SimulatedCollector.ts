import type { BleCharacteristicInfo, BleServiceInfo } from '../ports/BleCentral';
import { AtCommandProcessor } from '../../../sim/wifiModule/AtCommandProcessor';
import { ModbusResponder } from '../../../sim/collector/ModbusResponder';
import { paramRegistersFor } from '../../../sim/collector/ParamRegisters';
import { buildStatusFrame, defaultDevices, type DeviceReading } from '../../../sim/collector/StatusFrame';

/** The collector's Wi-Fi module: bytes written in, reply notifications out. */
export interface SimulatedWifiModule {
  handle(input: readonly number[]): Uint8Array[];
}

/** How one connect attempt to a simulated collector goes. */
export interface SimulatedConnectStep {
  /** When the attempt completes, counted from the connect call. */
  delayMs: number;
  /** `connect`: the link comes up; `fail`: the attempt is refused; `hang`: nothing ever happens. */
  outcome: 'connect' | 'fail' | 'hang';
  /** Completes at `delayMs` even when that is past the caller's time-out (a platform that overruns it). */
  ignoresTimeout?: boolean;
}

export interface SimulatedCollectorOptions {
  remoteId: string;
  advertisedName: string;
  platformName?: string;
  /** The collector offers no service "fee7". */
  missingService?: boolean;
  /** The service "fee7" lacks this characteristic. */
  missingCharacteristic?: 'fec8' | 'fed4' | null;
  /** How long a plain connect takes. Default 200 ms. */
  connectDelayMs?: number;
  /** Scripted connect attempts, used in order before plain ones. */
  connectPlan?: SimulatedConnectStep[];
  /** The largest ATT MTU the collector accepts. Default 247. */
  maxMtu?: number;
  /** Period of the status frames once data notifications are on; 0: none. Default 5000 ms. */
  frameIntervalMs?: number;
  /** Gap between the notifications of one frame. Default 10 ms. */
  chunkGapMs?: number;
  /** The devices behind the collector. Default: `defaultDevices()`. */
  devices?: DeviceReading[];
  /** The status frames of one round, one per device; default: those of `devices`. */
  statusFrames?: () => number[][];
  /** Gap between the frames of two devices in one round. Default 10 ms. */
  frameGapMs?: number;
  /** The Wi-Fi module answering the AT commands written to "fed4". Default: a fresh `AtCommandProcessor`. */
  wifiModule?: SimulatedWifiModule;
  /** Delay of an AT reply. Default 30 ms. */
  atReplyDelayMs?: number;
  /** Delay of a Modbus reply (the BMS behind the collector answering). Default: `atReplyDelayMs`. */
  modbusReplyDelayMs?: number;
  /** Bytes the collector passes on right before each Modbus reply, in the same notification (noise on its serial line). */
  replyNoise?: number[];
  /** The most bytes the collector puts in one notification, when it fills fewer than the MTU allows. */
  notifySize?: number | null;
}

export const SIM_SERVICE = 'fee7';
export const SIM_DATA = 'fec8';
export const SIM_COMMAND = 'fed4';

/** The ATT MTU before any exchange. */
const DEFAULT_MTU = 23;

/**
 * A data collector on the simulated air: its GATT table, its connection, the status frames it
 * notifies on "fec8" and the Wi-Fi module answering AT commands on "fed4".
 */
export class SimulatedCollector {
  readonly remoteId: string;
  readonly advertisedName: string;
  readonly platformName: string;
  missingService: boolean;
  missingCharacteristic: 'fec8' | 'fed4' | null;
  connectDelayMs: number;
  readonly connectPlan: SimulatedConnectStep[];
  maxMtu: number;
  frameIntervalMs: number;
  chunkGapMs: number;
  atReplyDelayMs: number;
  modbusReplyDelayMs: number;
  replyNoise: number[];
  notifySize: number | null;
  frameGapMs: number;
  statusFrames: () => number[][];
  readonly wifiModule: SimulatedWifiModule;
  /** Answers the register requests (the keep-alive and the parameter requests) written to "fed4", on "fec8". */
  readonly responder: ModbusResponder;

  connected = false;
  mtu = DEFAULT_MTU;
  /** Every value written to "fed4", in order. */
  readonly writes: number[][] = [];
  /** The binary frames (keep-alive) among them: they go to the collector, not to the Wi-Fi module. */
  readonly frames: number[][] = [];
  /** Every notification sent, in order. */
  readonly notified: Array<{ characteristic: string; value: number[] }> = [];
  readonly notifying = new Set<string>();
  connectCalls = 0;

  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** When each characteristic has sent its last queued notification. */
  private readonly freeAt = new Map<string, number>();
  private frameTimer: ReturnType<typeof setInterval> | null = null;
  /** Set by the central: delivers one notification to the app. */
  deliver: (characteristic: string, value: number[]) => void = () => {};
  /** Set by the central: the collector ended the link. */
  onDropped: () => void = () => {};

  constructor(options: SimulatedCollectorOptions) {
    this.remoteId = options.remoteId;
    this.advertisedName = options.advertisedName;
    this.platformName = options.platformName ?? '';
    this.missingService = options.missingService ?? false;
    this.missingCharacteristic = options.missingCharacteristic ?? null;
    this.connectDelayMs = options.connectDelayMs ?? 200;
    this.connectPlan = [...(options.connectPlan ?? [])];
    this.maxMtu = options.maxMtu ?? 247;
    this.frameIntervalMs = options.frameIntervalMs ?? 5000;
    this.chunkGapMs = options.chunkGapMs ?? 10;
    this.atReplyDelayMs = options.atReplyDelayMs ?? 30;
    this.modbusReplyDelayMs = options.modbusReplyDelayMs ?? this.atReplyDelayMs;
    this.replyNoise = options.replyNoise ?? [];
    this.notifySize = options.notifySize ?? null;
    const devices = options.devices ?? defaultDevices();
    this.statusFrames = options.statusFrames ?? (() => devices.map((d) => Array.from(buildStatusFrame(d))));
    this.frameGapMs = options.frameGapMs ?? 10;
    this.wifiModule = options.wifiModule ?? new AtCommandProcessor('latin1');
    // Each collector has a BMS of its own behind it.
    this.responder = new ModbusResponder(() => paramRegistersFor(this.remoteId));
  }

  /** The next connect attempt. */
  nextConnectStep(): SimulatedConnectStep {
    this.connectCalls++;
    return this.connectPlan.shift() ?? { delayMs: this.connectDelayMs, outcome: 'connect' };
  }

  services(): BleServiceInfo[] {
    if (this.missingService) return [{ uuid: '180a', characteristics: [{ uuid: '2a29', notify: false, writeWithoutResponse: false }] }];
    const characteristics: BleCharacteristicInfo[] = [];
    if (this.missingCharacteristic !== SIM_DATA) characteristics.push({ uuid: SIM_DATA, notify: true, writeWithoutResponse: false });
    if (this.missingCharacteristic !== SIM_COMMAND) characteristics.push({ uuid: SIM_COMMAND, notify: true, writeWithoutResponse: true });
    return [
      { uuid: '1800', characteristics: [{ uuid: '2a00', notify: false, writeWithoutResponse: false }] },
      { uuid: SIM_SERVICE, characteristics },
    ];
  }

  hasCharacteristic(service: string, characteristic: string): boolean {
    return this.services().some((s) => s.uuid === service && s.characteristics.some((c) => c.uuid === characteristic));
  }

  linkUp(): void {
    this.connected = true;
    this.mtu = DEFAULT_MTU;
  }

  /** The link ends, from either side. */
  linkDown(): void {
    this.connected = false;
    this.notifying.clear();
    this.stopFrames();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.freeAt.clear();
  }

  /** The collector drops the link (out of range, powered off). */
  drop(): void {
    if (!this.connected) return;
    this.linkDown();
    this.onDropped();
  }

  enableNotifications(characteristic: string): void {
    this.notifying.add(characteristic);
    if (characteristic === SIM_DATA) this.startFrames();
  }

  /** A write without response on "fed4": AT text for the Wi-Fi module, binary frames for the collector. */
  write(value: readonly number[]): void {
    const copy = [...value];
    this.writes.push(copy);
    // A Modbus frame starts with a device address byte, never with printable text.
    if (copy.length > 0 && (copy[0] < 0x20 || copy[0] > 0x7e)) {
      this.frames.push(copy);
      for (const reply of this.responder.feed(Uint8Array.from(copy))) {
        const bytes = [...this.replyNoise, ...Array.from(reply)];
        this.later(this.modbusReplyDelayMs, () => this.notify(SIM_DATA, bytes));
      }
      return;
    }
    for (const reply of this.wifiModule.handle(value)) {
      const bytes = Array.from(reply);
      this.later(this.atReplyDelayMs, () => this.notify(SIM_COMMAND, bytes));
    }
  }

  /** Sends one status frame now. */
  sendStatusFrame(frame: number[] = this.statusFrames()[0]): void {
    this.notify(SIM_DATA, frame);
  }

  /** One round: every device's frame, `frameGapMs` after the previous device's. */
  sendStatusRound(): void {
    this.statusFrames().forEach((frame, i) => {
      if (i === 0) this.sendStatusFrame(frame);
      else this.later(i * this.frameGapMs, () => this.sendStatusFrame(frame));
    });
  }

  /**
   * Notifies a value, split into notifications of MTU - 3 bytes (or `notifySize`) sent `chunkGapMs` apart. One
   * characteristic carries one message after the other, never two interleaved.
   */
  notify(characteristic: string, value: readonly number[]): void {
    if (!this.connected || !this.notifying.has(characteristic)) return;
    const size = Math.max(1, Math.min(this.mtu - 3, this.notifySize ?? Infinity));
    const chunks: number[][] = [];
    for (let at = 0; at < value.length; at += size) chunks.push(value.slice(at, at + size));
    const start = Math.max(0, (this.freeAt.get(characteristic) ?? 0) - Date.now());
    this.freeAt.set(characteristic, Date.now() + start + chunks.length * this.chunkGapMs);
    chunks.forEach((chunk, i) => {
      const send = (): void => {
        if (!this.connected || !this.notifying.has(characteristic)) return;
        this.notified.push({ characteristic, value: chunk });
        this.deliver(characteristic, [...chunk]);
      };
      const at = start + i * this.chunkGapMs;
      if (at === 0) send();
      else this.later(at, send);
    });
  }

  /** Every text (not binary) write so far, joined and split into lines without their line ends. */
  get atCommands(): string[] {
    const text = this.writes.filter((w) => !this.frames.includes(w)).map((w) => String.fromCharCode(...w)).join('');
    return text.split('\r\n').filter((line) => line.length > 0);
  }

  private startFrames(): void {
    this.stopFrames();
    if (this.frameIntervalMs <= 0) return;
    this.frameTimer = setInterval(() => this.sendStatusRound(), this.frameIntervalMs);
  }

  private stopFrames(): void {
    if (this.frameTimer) clearInterval(this.frameTimer);
    this.frameTimer = null;
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }
}
