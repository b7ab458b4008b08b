import net from 'node:net';
import type { TcpClient, TcpConnectOptions, TcpSocket, TcpSocketHandlers, TcpCloseInfo } from '../ports/TcpClient';

/** A `net.Socket` behind the port: one `closed` per socket, whatever pair of events Node emits. */
class NodeTcpSocket implements TcpSocket {
  private handlers: TcpSocketHandlers | null = null;
  private held: Uint8Array[] = [];
  private closeInfo: TcpCloseInfo | null = null;
  private reported = false;
  private lastError: Error | undefined;
  private destroyedByUs = false;

  constructor(
    private readonly socket: net.Socket,
    readonly remoteAddress: string,
    readonly remotePort: number,
  ) {
    socket.on('data', (chunk: Buffer) => this.deliver(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength).slice()));
    socket.on('error', (error) => (this.lastError = error));
    // 'close' comes once after 'end', 'error' or destroy(): the one place that reports the end.
    socket.on('close', () => {
      this.closeInfo = this.destroyedByUs ? { local: true } : { local: false, ...(this.lastError ? { error: this.lastError } : {}) };
      this.report();
    });
  }

  private deliver(chunk: Uint8Array): void {
    if (this.handlers) this.handlers.data(chunk);
    else this.held.push(chunk);
  }

  private report(): void {
    if (!this.handlers || !this.closeInfo || this.reported) return;
    this.reported = true;
    this.handlers.closed(this.closeInfo);
  }

  listen(handlers: TcpSocketHandlers): void {
    this.handlers = handlers;
    const held = this.held;
    this.held = [];
    for (const chunk of held) handlers.data(chunk);
    this.report();
  }

  write(bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.socket.destroyed) return reject(new Error('socket is closed'));
      this.socket.write(bytes, (error) => (error ? reject(error) : resolve()));
    });
  }

  destroy(): void {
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
        socket.off('error', fail);
        resolve(new NodeTcpSocket(socket, host, port));
      });
    });
  }
}
