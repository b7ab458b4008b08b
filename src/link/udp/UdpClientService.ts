import { maskAtCommand } from '@/link/at/AtCommandText';
import { udpSockets, type UdpDatagram, type UdpSocket, type UdpSockets } from '@/platform/ports/UdpSocket';
import { LogUtil } from '@/util/LogUtil';

export const DISCOVERY_TEXT = 'HF-A11ASSISTHREAD';
export const MODULE_ANSWER_MARK = 'HF-LPT6200';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

export interface UdpClientOptions {
  sockets?: UdpSockets;
}

/** A received datagram with its text. */
export interface UdpText {
  text: string;
  address: string;
  port: number;
}

/** The datagram socket of Wi-Fi module discovery; the default target is the broadcast address. */
export class UdpClientService {
  socket: UdpSocket | null = null;
  connected = false;
  private closed = false;
  private readonly sockets: UdpSockets | undefined;

  constructor(
    readonly address: string,
    readonly port: number = 48899,
    options: UdpClientOptions = {},
  ) {
    this.sockets = options.sockets;
  }

  /** Binds to any IPv4 address and a system-chosen port, broadcast on. */
  async init(): Promise<boolean> {
    try {
      const socket = await (this.sockets ?? udpSockets.get()).bind({ address: '0.0.0.0', port: 0, reuseAddress: true, ttl: 1, broadcast: true });
      if (this.closed) {
        // Closed while binding: the new socket goes straight away.
        await socket.close();
        return false;
      }
      this.socket = socket;
      this.connected = true;
      LogUtil.logg('UDP Socket initialized.');
      return true;
    } catch (error) {
      LogUtil.logg(`Failed to initialize UDP socket: ${String(error)}`);
      return false;
    }
  }

  /** Listens and sends the discovery text. */
  connectOk(onDiscovered: (answer: UdpText) => void, onReply?: (reply: UdpText) => void): void {
    this.listenToResponse(onDiscovered, onReply);
    void this.sendPassword();
  }

  async sendPassword(): Promise<void> {
    if (!this.connected) {
      LogUtil.logg('Not connected to any device.');
      return;
    }
    await this.sendMessage(DISCOVERY_TEXT);
  }

  /** Module answers (text holding the module mark) go to `onDiscovered`, other texts to `onReply`. */
  listenToResponse(onDiscovered: (answer: UdpText) => void, onReply?: (reply: UdpText) => void): void {
    this.socket?.onMessage((datagram: UdpDatagram) => {
      let text: string;
      try {
        text = decoder.decode(datagram.data);
      } catch {
        return; // not UTF-8
      }
      LogUtil.logg(`====Received response: ${maskAtCommand(text)} from ${datagram.address}:${datagram.port}`);
      const received = { text, address: datagram.address, port: datagram.port };
      if (text.includes(MODULE_ANSWER_MARK)) onDiscovered(received);
      else onReply?.(received);
    });
  }

  /** Sends one datagram to `ip`:`po`, by default to the broadcast address; resolves whether it went. */
  async sendMessage(text: string, target: { ip?: string | null; po?: number | null } = {}): Promise<boolean> {
    const socket = this.socket;
    if (!socket || !this.connected) {
      LogUtil.logg('====Socket is not initialized or not connected.');
      return false;
    }
    const address = target.ip || this.address;
    const port = target.po ?? this.port;
    if (!IPV4.test(address)) return false;
    try {
      await socket.send(encoder.encode(text), port, address);
    } catch (error) {
      LogUtil.logg(`====Message not sent to ${address}:${port}: ${String(error)}`);
      return false;
    }
    LogUtil.logg(`====Message sent to ${address}:${port} - ${maskAtCommand(text)}`);
    return true;
  }

  async setBroadcast(enabled: boolean): Promise<void> {
    if (this.socket && this.connected) await this.socket.setBroadcast(enabled).catch(() => {});
  }

  async close(): Promise<void> {
    this.closed = true;
    this.connected = false;
    const socket = this.socket;
    this.socket = null;
    if (socket) await socket.close().catch(() => {});
    LogUtil.logg('UDP Socket closed.');
  }

  static isIpv4(text: string): boolean {
    return IPV4.test(text);
  }
}
