import { portSlot } from '../slot';

/** How a TCP socket ended: `local` when we destroyed it, `error` when the link failed. */
export interface TcpCloseInfo {
  local: boolean;
  error?: Error;
}

export interface TcpSocketHandlers {
  /** One received chunk, as the platform delivers it. */
  data(chunk: Uint8Array): void;
  /** Called exactly once per socket, whatever ended it (peer close, reset, error or `destroy`). */
  closed(info: TcpCloseInfo): void;
}

/** One open TCP client socket. */
export interface TcpSocket {
  readonly remoteAddress: string;
  readonly remotePort: number;
  /** Sets the receivers; chunks arriving before this are held and delivered then. */
  listen(handlers: TcpSocketHandlers): void;
  write(bytes: Uint8Array): Promise<void>;
  /** Closes at once; `closed` follows with `local: true` unless the socket had already ended. */
  destroy(): void;
}

export interface TcpConnectOptions {
  /** The attempt fails when the connection is not up within this time. */
  timeoutMs: number;
}

export interface TcpClient {
  /** Opens a connection; rejects on refusal, time-out or error (a late success is closed). */
  connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpSocket>;
}

export const tcpClient = portSlot<TcpClient>('TcpClient');
