import { DataEncoding, TcpSocket as TcpPlugin } from 'capacitor-tcp-socket';
import type { TcpClient, TcpConnectOptions, TcpSocket, TcpSocketHandlers, TcpCloseInfo } from '../ports/TcpClient';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { SocketEventBuffer } from '../SocketEventBuffer';

/** Seconds one read waits before it is asked again (the plugin has no data events). */
const READ_WAIT_S = 1;

/** A read that comes back empty sooner than this did not wait for data: the stream has ended. */
const EARLY_EMPTY_MS = (READ_WAIT_S * 1000) / 2;

/**
 * The phone's TCP socket through capacitor-tcp-socket (patched: the connect runs off the shared
 * plugin thread with a time-out). The plugin has no data events: reads are polled. The time-out
 * is also kept here, and a connection that completes after it is closed at once. An end of stream
 * is an end of link: Android rejects the read with "EOF", iOS answers an empty read at once.
 */
class CapacitorTcpSocket implements TcpSocket {
  private readonly events = new SocketEventBuffer();
  private stopped = false;

  constructor(
    private readonly client: number,
    readonly remoteAddress: string,
    readonly remotePort: number,
  ) {
    void this.readLoop();
  }

  private async readLoop(): Promise<void> {
    while (!this.stopped) {
      try {
        const started = Date.now();
        const { result } = await TcpPlugin.read({ client: this.client, expectLen: 4096, timeout: READ_WAIT_S, encoding: DataEncoding.BASE64 });
        if (this.stopped) return;
        if (result) {
          this.events.data(base64ToBytes(result));
        } else if (Date.now() - started < EARLY_EMPTY_MS) {
          this.end({ local: false });
          return;
        }
      } catch (error) {
        if (this.stopped) return;
        const code = (error as { code?: string }).code;
        this.end(code === 'EOF' ? { local: false } : { local: false, error: error instanceof Error ? error : new Error(String(error)) });
        return;
      }
    }
  }

  private end(info: TcpCloseInfo): void {
    if (this.events.ended) return;
    this.stopped = true;
    if (!info.local) void TcpPlugin.disconnect({ client: this.client }).catch(() => {});
    this.events.end(info);
  }

  listen(handlers: TcpSocketHandlers): void {
    this.events.listen(handlers);
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.events.ended) throw new Error('socket is closed');
    await TcpPlugin.send({ client: this.client, data: bytesToBase64(bytes), encoding: DataEncoding.BASE64 });
  }

  destroy(): void {
    if (this.events.ended) return;
    this.end({ local: true });
    void TcpPlugin.disconnect({ client: this.client }).catch(() => {});
  }
}

export class CapacitorTcpClient implements TcpClient {
  connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        reject(new Error(`connect to ${host}:${port} timed out after ${options.timeoutMs} ms`));
      }, options.timeoutMs);
      TcpPlugin.connect({ ipAddress: host, port, timeout: options.timeoutMs }).then(
        ({ client }) => {
          if (settled) {
            void TcpPlugin.disconnect({ client }).catch(() => {});
            return;
          }
          settled = true;
          clearTimeout(timer);
          resolve(new CapacitorTcpSocket(client, host, port));
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
