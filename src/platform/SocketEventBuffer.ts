import type { TcpCloseInfo, TcpSocketHandlers } from './ports/TcpClient';

/** Holds a socket's data until someone listens, and reports its end exactly once. */
export class SocketEventBuffer {
  private handlers: TcpSocketHandlers | null = null;
  private readonly held: Uint8Array[] = [];
  private endInfo: TcpCloseInfo | null = null;
  private reported = false;

  get ended(): TcpCloseInfo | null {
    return this.endInfo;
  }

  data(chunk: Uint8Array): void {
    if (this.handlers) this.handlers.data(chunk);
    else this.held.push(chunk);
  }

  /** Records the end; false when the socket had ended already. */
  end(info: TcpCloseInfo): boolean {
    if (this.endInfo) return false;
    this.endInfo = info;
    this.report();
    return true;
  }

  listen(handlers: TcpSocketHandlers): void {
    this.handlers = handlers;
    for (const chunk of this.held.splice(0)) handlers.data(chunk);
    this.report();
  }

  private report(): void {
    if (!this.handlers || !this.endInfo || this.reported) return;
    this.reported = true;
    this.handlers.closed(this.endInfo);
  }
}
