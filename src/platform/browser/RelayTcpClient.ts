/*
 * Carries TCP sockets over the shared relay WebSocket. Connecting takes a fresh id, routes that
 * id's events to a new socket object and then asks the relay to open the connection. Incoming
 * bytes and the closing go through a per-socket event buffer to the handlers, while writes leave
 * as base64 requests that settle with the relay's reply.
 */
import type { TcpClient, TcpCloseInfo, TcpConnectOptions, TcpSocket, TcpSocketHandlers } from '../ports/TcpClient';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { RelayConnection } from './RelayConnection';
import { SocketEventBuffer } from '../SocketEventBuffer';

class RelayTcpSocket implements TcpSocket {
  private readonly events = new SocketEventBuffer();

  constructor(
    private readonly relay: RelayConnection,
    private readonly id: number,
    readonly remoteAddress: string,
    readonly remotePort: number,
  ) {}

  /** Events of this socket, routed by the relay connection. */
  onEvent(event: { op: string; data?: string; error?: string }): void {
    if (event.op === 'tcp.data' && event.data !== undefined) {
      this.events.data(base64ToBytes(event.data));
    } else if (event.op === 'tcp.closed') {
      this.end(event.error ? { local: false, error: new Error(event.error) } : { local: false });
    } else if (event.op === 'relay.lost') {
      this.end({ local: false, error: new Error('relay connection lost') });
    }
  }

  private end(info: TcpCloseInfo): void {
    // A close from the relay, a lost relay and a local destroy all come through here; the route
    // goes only when the buffer's `end` returns true.
    if (this.events.end(info)) this.relay.forget(this.id);
  }

  listen(handlers: TcpSocketHandlers): void {
    this.events.listen(handlers);
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.events.ended) throw new Error('socket is closed');
    await this.relay.ask({ op: 'tcp.write', id: this.id, data: bytesToBase64(bytes) });
  }

  destroy(): void {
    if (this.events.ended) return;
    // The local ending is recorded before the request leaves, so it does not depend on the relay
    // answering.
    this.end({ local: true });
    void this.relay.ask({ op: 'tcp.destroy', id: this.id }).catch(() => {});
  }
}

/** TCP for the browser build, through the development relay. */
export class RelayTcpClient implements TcpClient {
  constructor(private readonly relay: RelayConnection) {}

  async connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpSocket> {
    const id = this.relay.newId();
    const socket = new RelayTcpSocket(this.relay, id, host, port);
    // Routed before asking, because the relay connection drops events whose id has no route.
    this.relay.route(id, (event) => socket.onEvent(event));
    try {
      await this.relay.ask({ op: 'tcp.connect', id, host, port, timeoutMs: options.timeoutMs });
    } catch (error) {
      this.relay.forget(id);
      throw error;
    }
    return socket;
  }
}
