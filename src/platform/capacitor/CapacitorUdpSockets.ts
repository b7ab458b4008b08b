/*
 * Opens UDP sockets and carries their datagrams between byte arrays and the plugin's base64 text.
 * Binding creates a native socket, binds it, reads back its port and attaches the receive listener
 * before the caller gets it. From then on the caller owns the socket and must close it.
 */
import { UDP } from '@frontall/capacitor-udp';
import type { PluginListenerHandle } from '@capacitor/core';
import type { UdpBindOptions, UdpDatagram, UdpSocket, UdpSockets } from '../ports/UdpSocket';
import { base64ToBytes, bytesToBase64 } from '../base64';

/** The plugin's receive event; its typings leave out the sender, which it does send. */
interface ReceiveEvent {
  socketId: number;
  buffer: string;
  remoteAddress?: string;
  remotePort?: number;
}

/**
 * Datagram sockets through @frontall/capacitor-udp. The plugin sets address reuse itself and has
 * no time-to-live for unicast or broadcast sends, so `ttl` is not applied.
 */
class CapacitorUdpSocket implements UdpSocket {
  private handler: ((datagram: UdpDatagram) => void) | null = null;
  private listener: PluginListenerHandle | null = null;
  private closed = false;

  constructor(
    private readonly socketId: number,
    readonly localPort: number,
  ) {}

  async start(): Promise<void> {
    const onReceive = (event: ReceiveEvent): void => {
      // The receive event carries a socket id because the plugin reports for every open socket;
      // without this check one socket would hand on another's datagrams.
      if (event.socketId !== this.socketId || this.closed) return;
      // A datagram that arrives before `onMessage` has set a handler is dropped, not queued.
      this.handler?.({ data: base64ToBytes(event.buffer), address: event.remoteAddress ?? '', port: event.remotePort ?? 0 });
    };
    this.listener = await UDP.addListener('receive', onReceive as (params: { socketId: number; buffer: string }) => void);
  }

  onMessage(handler: (datagram: UdpDatagram) => void): void {
    this.handler = handler;
  }

  async send(data: Uint8Array, port: number, address: string): Promise<void> {
    if (this.closed) throw new Error('socket is closed');
    await UDP.send({ socketId: this.socketId, address, port, buffer: bytesToBase64(data) });
  }

  async setBroadcast(enabled: boolean): Promise<void> {
    if (!this.closed) await UDP.setBroadcast({ socketId: this.socketId, enabled });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the first await, so that a second close returns at once and events still arriving
    // during the teardown are ignored.
    this.closed = true;
    this.handler = null;
    await this.listener?.remove();
    await UDP.close({ socketId: this.socketId }).catch(() => {});
  }
}

export class CapacitorUdpSockets implements UdpSockets {
  async bind(options: UdpBindOptions): Promise<UdpSocket> {
    const { socketId } = await UDP.create({ properties: { name: 'kestrova' } });
    try {
      // Port 0 lets the system pick a free port, which is why the real one is read from `getInfo`
      // below.
      await UDP.bind({ socketId, address: options.address ?? '0.0.0.0', port: options.port ?? 0 });
      if (options.broadcast) await UDP.setBroadcast({ socketId, enabled: true });
      const info = await UDP.getInfo({ socketId });
      const socket = new CapacitorUdpSocket(socketId, info.localPort ?? 0);
      await socket.start();
      return socket;
    } catch (error) {
      // The native socket exists since `create`, so a failure in any later step must close it or
      // it would stay open with no owner. The caller still gets the first error.
      await UDP.close({ socketId }).catch(() => {});
      throw error;
    }
  }
}
