/*
 * Carries UDP sockets over the shared relay WebSocket. Binding routes a fresh id, asks the relay
 * to bind and builds the socket from the reply's local port. Datagrams then go to the handler set
 * last, and sends leave as base64 requests. A close or a lost relay marks the socket closed, after
 * which sending throws.
 */
import type { UdpBindOptions, UdpDatagram, UdpSocket, UdpSockets } from '../ports/UdpSocket';
import { base64ToBytes, bytesToBase64 } from '../base64';
import type { RelayConnection } from './RelayConnection';

class RelayUdpSocket implements UdpSocket {
  private handler: ((datagram: UdpDatagram) => void) | null = null;
  private closed = false;

  constructor(
    private readonly relay: RelayConnection,
    private readonly id: number,
    readonly localPort: number,
  ) {}

  onEvent(event: { op: string; data?: string; address?: string; port?: number }): void {
    if (event.op === 'udp.message' && event.data !== undefined) {
      // Nothing is buffered: a datagram that comes before a handler is set is dropped.
      this.handler?.({ data: base64ToBytes(event.data), address: event.address ?? '', port: event.port ?? 0 });
    } else if (event.op === 'relay.lost') {
      this.closed = true;
      this.relay.forget(this.id);
    }
  }

  onMessage(handler: (datagram: UdpDatagram) => void): void {
    this.handler = handler;
  }

  async send(data: Uint8Array, port: number, address: string): Promise<void> {
    if (this.closed) throw new Error('socket is closed');
    await this.relay.ask({ op: 'udp.send', id: this.id, address, port, data: bytesToBase64(data) });
  }

  async setBroadcast(enabled: boolean): Promise<void> {
    // On a closed socket this does nothing, whereas `send` throws.
    if (!this.closed) await this.relay.ask({ op: 'udp.broadcast', id: this.id, enabled });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Marked closed and unrouted before asking, so a second call returns at once and no late
    // datagram reaches the handler.
    this.closed = true;
    this.handler = null;
    this.relay.forget(this.id);
    await this.relay.ask({ op: 'udp.close', id: this.id }).catch(() => {});
  }
}

/** UDP for the browser build, through the development relay. */
export class RelayUdpSockets implements UdpSockets {
  constructor(private readonly relay: RelayConnection) {}

  async bind(options: UdpBindOptions): Promise<UdpSocket> {
    const id = this.relay.newId();
    // Stays null until the reply brings the local port; the optional call in the route drops
    // events until then.
    let socket: RelayUdpSocket | null = null;
    this.relay.route(id, (event) => socket?.onEvent(event));
    try {
      const reply = await this.relay.ask({
        op: 'udp.bind',
        id,
        address: options.address ?? '0.0.0.0',
        port: options.port ?? 0,
        reuseAddress: options.reuseAddress ?? false,
        ...(options.ttl !== undefined ? { ttl: options.ttl } : {}),
        broadcast: options.broadcast ?? false,
      });
      socket = new RelayUdpSocket(this.relay, id, reply.localPort ?? 0);
      return socket;
    } catch (error) {
      this.relay.forget(id);
      throw error;
    }
  }
}
