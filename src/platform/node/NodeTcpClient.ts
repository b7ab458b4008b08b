/*
 * Opens TCP connections with Node's `net` and wraps each one once it stands. Connecting settles
 * one time, by success, error or timeout, and only success hands the socket to a wrapper. From
 * then on incoming bytes and the end pass through a `SocketEventBuffer` to the handlers given to
 * `listen`.
 */
import net from 'node:net';
import type { TcpClient, TcpConnectOptions, TcpSocket, TcpSocketHandlers, TcpCloseInfo } from '../ports/TcpClient';
import { SocketEventBuffer } from '../SocketEventBuffer';

/** A `net.Socket` behind the port: one `closed` per socket, whatever pair of events Node emits. */
class NodeTcpSocket implements TcpSocket {
  private readonly events = new SocketEventBuffer();
  private lastError: Error | undefined;
  private destroyedByUs = false;

  constructor(
    private readonly socket: net.Socket,
    readonly remoteAddress: string,
    readonly remotePort: number,
  ) {
    // A Node chunk can be a view into a larger shared buffer, so its own offset and length are
    // used, and `slice` copies just those bytes.
    socket.on('data', (chunk: Buffer) => this.events.data(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength).slice()));
    socket.on('error', (error) => (this.lastError = error));
    // 'close' comes once after 'end', 'error' or destroy(): the one place that reports the end.
    socket.on('close', () => {
      // An own `destroy()` gives `{ local: true }` even after an error; an end by the peer without
      // an error gives just `{ local: false }`.
      const info: TcpCloseInfo = this.destroyedByUs ? { local: true } : { local: false, ...(this.lastError ? { error: this.lastError } : {}) };
      this.events.end(info);
    });
  }

  listen(handlers: TcpSocketHandlers): void {
    this.events.listen(handlers);
  }

  write(bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.socket.destroyed) return reject(new Error('socket is closed'));
      this.socket.write(bytes, (error) => (error ? reject(error) : resolve()));
    });
  }

  destroy(): void {
    // A socket that is already destroyed keeps the flag as it was, so an end that came from an
    // error still counts as remote.
    if (this.socket.destroyed) return;
    this.destroyedByUs = true;
    this.socket.destroy();
  }
}

export class NodeTcpClient implements TcpClient {
  connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host, port });
      let settled = false;
      const fail = (error: Error): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.destroy();
        reject(error);
      };
      const timer = setTimeout(() => fail(new Error(`connect to ${host}:${port} timed out after ${options.timeoutMs} ms`)), options.timeoutMs);
      socket.once('error', fail);
      socket.once('connect', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // The wrapper adds its own 'error' listener in this same callback, so no error event finds
        // the socket without one.
        socket.off('error', fail);
        resolve(new NodeTcpSocket(socket, host, port));
      });
    });
  }
}
