import { appConfig } from '@/constant/AppConfig';
import { shallowRef } from 'vue';
import { Controller } from '@/core/Controller';
import { AtCommands } from '@/link/at/AtCommands';
import { AtCommandError } from '@/link/at/AtCommandError';
import { AtExchange, type AtOutcome } from '@/link/at/AtExchange';
import type { TimerHandle } from '@/util/TimerGroup';
import { wifiInfo, type WifiInfo } from '@/platform/ports/WifiInfo';
import type { UdpSockets } from '@/platform/ports/UdpSocket';
import { LogUtil } from '@/util/LogUtil';
import { UdpClientService, type UdpText } from './UdpClientService';

export interface UdpLogicOptions {
  wifi?: WifiInfo;
  sockets?: UdpSockets;
  /** The module's discovery port. */
  port?: number;
  /** How long a provisioning step waits for the module's "+ok". */
  ackTimeoutMs?: number;
}

export type ProvisionFailure = 'noModule' | 'ambiguous' | 'invalid' | 'refused' | 'timeout' | 'notSent' | 'closed' | 'busy' | 'cancelled';

/** `acknowledged`: how many of the commands the module took before the run ended. */
export type ProvisionResult = { ok: true } | { ok: false; reason: ProvisionFailure; message: string; step?: string; acknowledged: number };

export interface ProvisionOptions {
  /** Stops the run before its next command; the command in flight is given up. */
  signal?: AbortSignal;
  /** Told each time the module acknowledges a command, with the count so far. */
  onAcknowledged?: (count: number) => void;
}

/** When each provisioning command goes out, from the start, and its name for messages. */
const STEPS: ReadonlyArray<{ atMs: number; name: string }> = [
  { atMs: 0, name: 'AT+WSSSID' },
  { atMs: 800, name: 'AT+WSKEY' },
  { atMs: 1600, name: 'AT+WMODE' },
  { atMs: 2100, name: 'AT+Z' },
];

const SECRET_COMMAND = /^AT\+(WSKEY|MQLOGIN)=/i;

const FAILURE_OF: Record<Exclude<AtOutcome, 'ok'>, ProvisionFailure> = {
  refused: 'refused',
  timedOut: 'timeout',
  notSent: 'notSent',
  cancelled: 'closed',
  closed: 'closed',
};

/**
 * Finds the collector's Wi-Fi module on the phone's network (UDP discovery on port 48899), binds
 * to the module that answered, polls it with "AT+W" every 30 s and provisions it. Answers and
 * replies from any other address are not taken: a second module that answers the same discovery
 * is only counted, so that provisioning can refuse to pick one blindly.
 */
export class UDPLogic extends Controller {
  /** The discovery port used when none is given; unset, the configured one (48899). */
  static defaultPort: number | null = null;
  static pollMs = 30_000;

  udpClient: UdpClientService | null = null;
  readonly wifiName = shallowRef('');
  readonly wifiIP = shallowRef('');
  readonly wifiBroadcast = shallowRef('');
  readonly moduleIp = shallowRef<string | null>(null);
  readonly modulePort = shallowRef<number | null>(null);
  /** Other modules that answered the current discovery: "address:port". */
  readonly otherModules = shallowRef<readonly string[]>([]);
  atTimer: TimerHandle | null = null;

  private readonly port: number;
  private readonly ackTimeoutMs: number;
  private readonly exchange = new AtExchange<string>((text) => this.sendUdpMessage(text), this);
  private provisioning = false;
  /** A discovery round is running and has not bound a module yet. */
  private roundOpen = false;
  private readonly wakers = new Set<() => void>();

  constructor(private readonly options: UdpLogicOptions = {}) {
    super();
    this.port = options.port ?? UDPLogic.defaultPort ?? appConfig().udpDiscoveryPort;
    this.ackTimeoutMs = options.ackTimeoutMs ?? 3000;
  }

  override onInit(): void {
    void this.getNetWork();
  }

  private get wifi(): WifiInfo {
    return this.options.wifi ?? wifiInfo.get();
  }

  /** Reads the Wi-Fi information and starts discovery over again. */
  async getNetWork(): Promise<void> {
    try {
      const broadcast = await this.wifi.broadcastAddress();
      if (this.isClosed) return;
      this.wifiBroadcast.value = broadcast ?? '';
      const name = await this.wifi.ssid();
      if (this.isClosed) return;
      this.wifiName.value = name ?? '';
      const ip = await this.wifi.ipAddress();
      if (this.isClosed) return;
      this.wifiIP.value = ip ?? '';
    } catch (error) {
      LogUtil.logg(`Wi-Fi information unavailable: ${String(error)}`, { level: 'warning' });
      if (this.isClosed) return;
    }
    LogUtil.logg(`wifiName=${this.wifiName.value} wifiIP=${this.wifiIP.value} wifiBroadcast=${this.wifiBroadcast.value}`);
    await this.initUdpClient(this.wifiBroadcast.value);
  }

  /** One socket and one timer at a time: the old ones go first. */
  async initUdpClient(broadcast: string): Promise<void> {
    if (this.isClosed) return;
    const old = this.udpClient;
    this.udpClient = null;
    this.stopTimer();
    if (old) void old.close();
    const client = new UdpClientService(broadcast, this.port, { sockets: this.options.sockets });
    this.udpClient = client;
    const ok = await client.init();
    if (this.isClosed || this.udpClient !== client) {
      void client.close();
      return;
    }
    if (!ok) return;
    this.roundOpen = true;
    this.otherModules.value = [];
    client.connectOk(
      (answer) => void this.onModuleAnswer(client, answer),
      (reply) => this.onReply(reply),
    );
    this.sendMsgWithTimer();
  }

  private async onModuleAnswer(client: UdpClientService, answer: UdpText): Promise<void> {
    if (this.isClosed || this.udpClient !== client) return;
    const known = this.moduleIp.value === answer.address && this.modulePort.value === answer.port;
    if (!known && (!this.roundOpen || this.provisioning)) {
      // Bound already: another host's answer takes nothing over, it only says there are two.
      const other = `${answer.address}:${answer.port}`;
      if (!this.otherModules.value.includes(other)) this.otherModules.value = [...this.otherModules.value, other];
      LogUtil.logg(`====A second module answered (${other}); it is not used.`, { level: 'warning' });
      return;
    }
    this.roundOpen = false;
    await client.sendMessage('+ok');
    await client.setBroadcast(false);
    if (this.isClosed || this.udpClient !== client) return;
    this.moduleIp.value = answer.address;
    this.modulePort.value = answer.port;
  }

  private onReply(reply: UdpText): void {
    if (reply.address !== this.moduleIp.value || reply.port !== this.modulePort.value) return;
    this.exchange.feed(new TextEncoder().encode(reply.text));
  }

  sendMsgWithTimer(): void {
    this.stopTimer();
    this.atTimer = this.every(UDPLogic.pollMs, () => {
      // A poll goes through the exchange, so its reply is never taken for a command's.
      if (!this.moduleIp.value) void this.sendUdpMessage(AtCommands.poll());
      else if (!this.exchange.busy && !this.provisioning) void this.exchange.send(AtCommands.poll(), { timeoutMs: this.ackTimeoutMs });
    });
  }

  private stopTimer(): void {
    this.cancelTimer(this.atTimer);
    this.atTimer = null;
  }

  /**
   * Sends a text to the module, or to the broadcast address while none has answered. A command
   * that carries a password is never broadcast.
   */
  async sendUdpMessage(text: string): Promise<boolean> {
    const client = this.udpClient;
    if (!client) return false;
    if (!this.moduleIp.value && SECRET_COMMAND.test(text)) {
      LogUtil.logg('====No module has answered: a password is not sent to the broadcast address.', { level: 'warning' });
      return false;
    }
    return client.sendMessage(text, { ip: this.moduleIp.value, po: this.modulePort.value });
  }

  /**
   * Drops the module found so far and runs discovery again: after a restart, or when it stopped
   * answering, the module must be found (and put in command mode) anew before it takes commands.
   */
  forgetModule(): void {
    if (this.isClosed) return;
    this.moduleIp.value = null;
    this.modulePort.value = null;
    this.otherModules.value = [];
    void this.getNetWork();
  }

  /**
   * Puts the discovered module on the network `ssid` with `password`: the SSID at 0 ms, the
   * password at 800 ms, station mode at 1600 ms, each sent only after the module acknowledged the
   * one before ("+ok", awaited for at most `ackTimeoutMs`), then the restart at 2100 ms, which the
   * module does not answer. Nothing is sent while no module, or more than one, has answered.
   */
  async provision(ssid: string, password: string, options: ProvisionOptions = {}): Promise<ProvisionResult> {
    if (this.isClosed) return this.failure('closed', 'The provisioning screen was closed.');
    if (this.provisioning) return this.failure('busy', 'Provisioning is already running.');
    if (!this.udpClient || !this.moduleIp.value) {
      return this.failure('noModule', 'No Wi-Fi module has answered on this network yet.');
    }
    if (this.otherModules.value.length > 0) {
      return this.failure('ambiguous', `More than one Wi-Fi module answered (${[this.moduleIp.value, ...this.otherModules.value].join(', ')}).`);
    }
    let commands: string[];
    try {
      commands = [AtCommands.ssid(ssid), AtCommands.key(password), AtCommands.stationMode(), AtCommands.restart()];
    } catch (error) {
      if (error instanceof AtCommandError) return this.failure('invalid', error.message);
      throw error;
    }
    const { signal } = options;
    const giveUp = (): void => {
      this.exchange.cancel();
      for (const wake of [...this.wakers]) wake();
    };
    signal?.addEventListener('abort', giveUp);
    this.provisioning = true;
    try {
      const start = Date.now();
      for (let i = 0; i < STEPS.length; i++) {
        const wait = start + STEPS[i].atMs - Date.now();
        if (wait > 0 && !signal?.aborted) await this.pause(wait);
        if (this.isClosed) return this.failure('closed', 'The provisioning screen was closed.', STEPS[i].name, i);
        if (signal?.aborted) return this.failure('cancelled', 'The run was cancelled.', STEPS[i].name, i);
        const last = i === STEPS.length - 1;
        const outcome = await this.exchange.send(commands[i], { timeoutMs: this.ackTimeoutMs, expectReply: !last });
        if (outcome === 'ok') {
          if (!last) options.onAcknowledged?.(i + 1);
          continue;
        }
        const reason = this.isClosed ? 'closed' : signal?.aborted ? 'cancelled' : FAILURE_OF[outcome];
        const message = reason === 'refused' ? `The module refused the command: ${this.exchange.lastReply}` : `The command was not acknowledged (${reason}).`;
        return this.failure(reason, message, STEPS[i].name, i);
      }
      return { ok: true };
    } finally {
      this.provisioning = false;
      signal?.removeEventListener('abort', giveUp);
    }
  }

  private failure(reason: ProvisionFailure, message: string, step?: string, acknowledged = 0): ProvisionResult {
    LogUtil.logg(`provisioning failed (${reason}${step ? ', ' + step : ''}): ${message}`, { level: 'warning' });
    return { ok: false, reason, message, ...(step ? { step } : {}), acknowledged };
  }

  /** A delay that ends early when the controller closes (the caller then checks `isClosed`). */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        this.wakers.delete(wake);
        this.cancelTimer(timer);
        resolve();
      };
      const timer = this.later(ms, wake);
      this.wakers.add(wake);
    });
  }

  override onClose(): void {
    this.stopTimer();
    // Pending waits end now; a provisioning run sees `isClosed` and stops.
    for (const wake of [...this.wakers]) wake();
    this.exchange.close();
    const client = this.udpClient;
    this.udpClient = null;
    if (client) void client.close();
  }
}
