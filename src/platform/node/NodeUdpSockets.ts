/*
 * Binds IPv4 datagram sockets with Node's `dgram` and wraps each one once its bind has succeeded.
 * Until then an 'error' event rejects the bind; afterwards the wrapper swallows such events, and a
 * failed send shows in the promise of `send`. Datagrams go to the handler set last and are dropped
 * while there is none.
 */
import dgram from 'node:dgram';
import type { UdpBindOptions, UdpDatagram, UdpSocket, UdpSockets } from '../ports/UdpSocket';

class NodeUdpSocket implements UdpSocket {
  private handler: ((datagram: UdpDatagram) => void) | null = null;
  private closed = false;

  constructor(private readonly socket: dgram.Socket) {
    socket.on('message', (msg, rinfo) => {
      this.handler?.({ data: new Uint8Array(msg), address: rinfo.address, port: rinfo.port });
    });
    // A send error (e.g. no route) must not become an uncaught exception.
    socket.on('error', () => {});
  }

  get localPort(): number {
    // `address()` throws on a closed socket, hence the 0.
    return this.closed ? 0 : this.socket.address().port;
  }

  onMessage(handler: (datagram: UdpDatagram) => void): void {
    this.handler = handler;
  }

  send(data: Uint8Array, port: number, address: string): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.closed) return reject(new Error('socket is closed'));
      this.socket.send(data, port, address, (error) => (error ? reject(error) : resolve()));
    });
  }

  async setBroadcast(enabled: boolean): Promise<void> {
    if (!this.closed) this.socket.setBroadcast(enabled);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    // Set before the socket closes, so later sends reject and a second `close` resolves at once,
    // perhaps before the first has finished.
    this.closed = true;
    this.handler = null;
    return new Promise((resolve) => this.socket.close(() => resolve()));
  }
}

export class NodeUdpSockets implements UdpSockets {
  bind(options: UdpBindOptions): Promise<UdpSocket> {
    return new Promise((resolve, reject) => {
      const socket = dgram.createSocket({ type: 'udp4', reuseAddr: options.reuseAddress ?? false });
      socket.once('error', reject);
      // Port 0 lets the system pick a free port, which `localPort` then tells.
      socket.bind(options.port ?? 0, options.address ?? '0.0.0.0', () => {
        socket.off('error', reject);
        // Broadcast and TTL can be set only on a bound socket, so both wait for this callback.
        if (options.broadcast) socket.setBroadcast(true);
        if (options.ttl !== undefined) socket.setTTL(options.ttl);
        resolve(new NodeUdpSocket(socket));
      });
    });
  }
}
