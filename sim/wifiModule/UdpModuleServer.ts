import dgram from 'node:dgram';
import { AtCommandProcessor } from './AtCommandProcessor';

export const DISCOVERY_TEXT = 'HF-A11ASSISTHREAD';

export interface UdpModuleOptions {
  /**
   * Local address. "0.0.0.0" by default, since datagrams sent to the loopback broadcast address
   * 127.255.255.255 reach only sockets bound to the any-address; the module only ever answers the
   * sender, so it never sends anywhere by itself.
   */
  host?: string;
  /** 48899 on a network; 0 (a free port) in tests. */
  port?: number;
  /** The module's reply to discovery: its IP address, MAC address and model. */
  identity?: { ip: string; mac: string };
  answerDiscovery?: boolean;
  /** AT commands are answered only after the discovering app sent "+ok". */
  requireCommandMode?: boolean;
}

/** One datagram the module received, with its arrival time (for checks of the sequence on the wire). */
export interface ModuleDatagram {
  at: number;
  text: string;
  bytes: Uint8Array;
  from: { address: string; port: number };
}

/** A collector's Wi-Fi module on the local network: discovery and the AT commands over UDP. */
export class UdpModuleServer {
  readonly processor = new AtCommandProcessor('utf8');
  readonly received: ModuleDatagram[] = [];
  answerDiscovery: boolean;
  requireCommandMode: boolean;
  /** How late the module answers an AT command (a busy module answers late). */
  replyDelayMs = 0;

  private constructor(
    private readonly socket: dgram.Socket,
    private readonly options: UdpModuleOptions,
  ) {
    this.answerDiscovery = options.answerDiscovery ?? true;
    this.requireCommandMode = options.requireCommandMode ?? true;
    socket.on('message', (msg, rinfo) => this.handle(new Uint8Array(msg), rinfo));
    socket.on('error', () => {});
  }

  static async start(options: UdpModuleOptions = {}): Promise<UdpModuleServer> {
    const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.bind(options.port ?? 48899, options.host ?? '0.0.0.0', () => {
        socket.off('error', reject);
        resolve();
      });
    });
    return new UdpModuleServer(socket, options);
  }

  get port(): number {
    return this.socket.address().port;
  }

  /** The texts received, in order. */
  get texts(): string[] {
    return this.received.map((d) => d.text);
  }

  private handle(bytes: Uint8Array, from: dgram.RemoteInfo): void {
    const text = new TextDecoder().decode(bytes);
    this.received.push({ at: Date.now(), text, bytes, from: { address: from.address, port: from.port } });
    if (text === DISCOVERY_TEXT) {
      if (!this.answerDiscovery) return;
      const id = this.options.identity ?? { ip: '127.0.0.1', mac: 'ACCF23A1B2C3' };
      this.reply(`${id.ip},${id.mac},HF-LPT6200`, from);
      return;
    }
    if (this.requireCommandMode && !this.processor.state.commandMode && text !== '+ok') return;
    for (const reply of this.processor.handle(bytes)) {
      if (this.replyDelayMs > 0) setTimeout(() => this.reply(reply, from), this.replyDelayMs);
      else this.reply(reply, from);
    }
  }

  private reply(data: string | Uint8Array, to: dgram.RemoteInfo): void {
    if (this.closed) return;
    this.socket.send(typeof data === 'string' ? Buffer.from(data) : data, to.port, to.address);
  }

  private closed = false;

  close(): Promise<void> {
    this.closed = true;
    return new Promise((resolve) => this.socket.close(() => resolve()));
  }
}

/** Starts a simulated Wi-Fi module; `server` gives the tests its switches and what it received. */
export async function startUdpModule(options: UdpModuleOptions = {}): Promise<{ port: number; server: UdpModuleServer; close(): Promise<void> }> {
  const server = await UdpModuleServer.start(options);
  return { port: server.port, server, close: () => server.close() };
}
