import { appConfig } from '@/constant/AppConfig';
import { shallowRef } from 'vue';
import { Controller } from '@/core/Controller';
import { AtCommands } from '@/link/AtCommands';
import { AtCommandError } from '@/link/AtCommandError';
import { isOkReply } from '@/link/AtReply';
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

export type ProvisionFailure = 'noModule' | 'invalid' | 'refused' | 'timeout' | 'notSent' | 'closed' | 'busy';

export type ProvisionResult = { ok: true } | { ok: false; reason: ProvisionFailure; message: string; step?: string };

/** When each provisioning command goes out, from the start, and its name for messages. */
const STEPS: ReadonlyArray<{ atMs: number; name: string }> = [
  { atMs: 0, name: 'AT+WSSSID' },
  { atMs: 800, name: 'AT+WSKEY' },
  { atMs: 1600, name: 'AT+WMODE' },
  { atMs: 2100, name: 'AT+Z' },
];

const SECRET_COMMAND = /^AT\+(WSKEY|MQLOGIN)=/i;

/**
 * Finds the collector's Wi-Fi module on the phone's network (UDP discovery on port 48899), keeps
 * its address, polls it with "AT+W" every 30 s and provisions it.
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
  atTimer: ReturnType<typeof setInterval> | null = null;

  private readonly port: number;
  private readonly ackTimeoutMs: number;
  private replyWaiter: ((reply: UdpText) => void) | null = null;
  private provisioning = false;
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
    client.connectOk(
      (answer) => void this.onModuleAnswer(client, answer),
      (reply) => this.onReply(reply),
    );
    this.sendMsgWithTimer();
  }

  private async onModuleAnswer(client: UdpClientService, answer: UdpText): Promise<void> {
    if (this.isClosed || this.udpClient !== client) return;
    await client.sendMessage('+ok');
    await client.setBroadcast(false);
    if (this.isClosed || this.udpClient !== client) return;
    // The last module to answer is the one used.
    this.moduleIp.value = answer.address;
    this.modulePort.value = answer.port;
  }

  private onReply(reply: UdpText): void {
    if (reply.address !== this.moduleIp.value) return;
    this.replyWaiter?.(reply);
  }

  sendMsgWithTimer(): void {
    this.stopTimer();
    this.atTimer = setInterval(() => {
      // While provisioning, a poll's "+ok" would pass for a command's acknowledgement.
      if (!this.provisioning) void this.sendUdpMessage(AtCommands.poll());
    }, UDPLogic.pollMs);
  }

  private stopTimer(): void {
    if (this.atTimer) clearInterval(this.atTimer);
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
   * Puts the discovered module on the network `ssid` with `password`: the SSID at 0 ms, the
   * password at 800 ms, station mode at 1600 ms and the restart at 2100 ms, each sent only after
   * the module acknowledged the one before ("+ok"), each acknowledgement awaited for at most
   * `ackTimeoutMs`. Nothing is sent while no module has answered discovery.
   */
  async provision(ssid: string, password: string): Promise<ProvisionResult> {
    if (this.isClosed) return this.failure('closed', 'The provisioning screen was closed.');
    if (this.provisioning) return this.failure('busy', 'Provisioning is already running.');
    if (!this.udpClient || !this.moduleIp.value) {
      return this.failure('noModule', 'No Wi-Fi module has answered on this network yet.');
    }
    let commands: string[];
    try {
      commands = [AtCommands.ssid(ssid), AtCommands.key(password), AtCommands.stationMode(), AtCommands.restart()];
    } catch (error) {
      if (error instanceof AtCommandError) return this.failure('invalid', error.message);
      throw error;
    }
    this.provisioning = true;
    try {
      const start = Date.now();
      for (let i = 0; i < STEPS.length; i++) {
        const wait = start + STEPS[i].atMs - Date.now();
        if (wait > 0) await this.sleep(wait);
        if (this.isClosed) return this.failure('closed', 'The provisioning screen was closed.', STEPS[i].name);
        const ack = this.nextReply();
        if (!(await this.sendUdpMessage(commands[i]))) {
          ack.cancel();
          return this.failure('notSent', 'The command could not be sent to the module.', STEPS[i].name);
        }
        const reply = await ack.promise;
        if (this.isClosed) return this.failure('closed', 'The provisioning screen was closed.', STEPS[i].name);
        if (!reply) return this.failure('timeout', 'The module did not answer.', STEPS[i].name);
        if (!isOkReply(new TextEncoder().encode(reply.text))) return this.failure('refused', `The module refused the command: ${reply.text.trim()}`, STEPS[i].name);
      }
      return { ok: true };
    } finally {
      this.provisioning = false;
      this.replyWaiter = null;
    }
  }

  private failure(reason: ProvisionFailure, message: string, step?: string): ProvisionResult {
    LogUtil.logg(`provisioning failed (${reason}${step ? ', ' + step : ''}): ${message}`, { level: 'warning' });
    return { ok: false, reason, message, ...(step ? { step } : {}) };
  }

  /** The module's next reply, or null after the time-out or when the controller closes. */
  private nextReply(): { promise: Promise<UdpText | null>; cancel(): void } {
    let finish: (reply: UdpText | null) => void = () => {};
    const promise = new Promise<UdpText | null>((resolve) => {
      const timer = setTimeout(() => finish(null), this.ackTimeoutMs);
      const wake = (): void => finish(null);
      this.wakers.add(wake);
      finish = (reply) => {
        clearTimeout(timer);
        this.wakers.delete(wake);
        if (this.replyWaiter === finish) this.replyWaiter = null;
        resolve(reply);
      };
      this.replyWaiter = finish;
    });
    return { promise, cancel: () => finish(null) };
  }

  /** A delay that ends early when the controller closes (the caller then checks `isClosed`). */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.wakers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.wakers.add(wake);
    });
  }

  override onClose(): void {
    this.stopTimer();
    // Pending waits end now; a provisioning run sees `isClosed` and stops.
    for (const wake of [...this.wakers]) wake();
    const client = this.udpClient;
    this.udpClient = null;
    if (client) void client.close();
  }
}
