import { HexConverter } from '@/link/HexConverter';
import { MessageAssembler } from '@/link/framing/MessageAssembler';
import { LogUtil } from '@/util/LogUtil';
import { TimerGroup } from '@/util/TimerGroup';
import { tcpClient, type TcpClient, type TcpSocket } from '@/platform/ports/TcpClient';

export type ResponseHandler = (bytes: number[]) => void;
export type EndOfLinkHandler = () => void;

export interface TcpConnectionOptions {
  logEnabled?: boolean;
  /** The platform client; the bound port when absent. */
  client?: TcpClient;
  attempts?: number;
  attemptTimeoutMs?: number;
  /** The quiet gap that ends a message; `MessageAssembler.tcpGapMs` when absent. */
  gapMs?: number;
}

/** What the collector wrote: data (status frames) and Modbus replies, apart. */
export interface TcpMessageHandlers {
  data: ResponseHandler;
  reply?: ResponseHandler;
}

/**
 * One TCP connection to a data collector, never reused. After `disconnect` every attempt still
 * running is abandoned and its late result is closed and ignored.
 */
export class TcpSocketConnection {
  socket: TcpSocket | null = null;
  connected = false;
  readonly logEnabled: boolean;
  private readonly attempts: number;
  private readonly attemptTimeoutMs: number;
  private readonly gapMs: number;
  private readonly timers = new TimerGroup();
  private readonly clientOverride: TcpClient | undefined;
  /** Set by `disconnect`: this object is finished and starts nothing more. */
  private discarded = false;
  private assembler: MessageAssembler | null = null;
  private endOfLink: EndOfLinkHandler | null = null;

  constructor(
    readonly _ipAddress: string,
    readonly _portAddress: number,
    options: TcpConnectionOptions = {},
  ) {
    this.logEnabled = options.logEnabled ?? true;
    this.attempts = options.attempts ?? 3;
    this.attemptTimeoutMs = options.attemptTimeoutMs ?? 5000;
    this.gapMs = options.gapMs ?? MessageAssembler.tcpGapMs;
    this.clientOverride = options.client;
  }

  private get client(): TcpClient {
    return this.clientOverride ?? tcpClient.get();
  }

  get isDiscarded(): boolean {
    return this.discarded;
  }

  /** The probe: can a connection be opened? It is closed again at once. */
  async canConnect(): Promise<boolean> {
    const probe = await this.openWithRetries();
    if (!probe) {
      this.disconnect();
      return false;
    }
    probe.destroy();
    return !this.discarded;
  }

  /** Opens the lasting connection and listens; resolves whether it is up. */
  async connect(onResponse: TcpMessageHandlers, onEnd: EndOfLinkHandler): Promise<boolean> {
    const socket = await this.openWithRetries();
    if (!socket) return false;
    this.socket = socket;
    this.connected = true;
    this._printData('Socket successfully connected');
    this.listenReceived(onEnd, onResponse);
    return true;
  }

  /** Up to `attempts` tries of `attemptTimeoutMs` each; null when all failed or we were discarded. */
  private async openWithRetries(): Promise<TcpSocket | null> {
    for (let attempt = 1; attempt <= this.attempts; attempt++) {
      if (this.discarded) return null;
      const socket = await this.attempt();
      if (socket) {
        if (!this.discarded) return socket;
        socket.destroy();
        return null;
      }
      if (this.discarded) return null;
      this._printData(`${attempt} attempt: Socket not connected (Timeout reached)`);
    }
    return null;
  }

  /**
   * One attempt with its own deadline: whatever the platform does, the attempt settles once, and a
   * socket that connects after its deadline is closed instead of overriding the next attempt.
   */
  private attempt(): Promise<TcpSocket | null> {
    return new Promise((resolve) => {
      let settled = false;
      const timer = this.timers.later(this.attemptTimeoutMs + 50, () => {
        settled = true;
        resolve(null);
      });
      let pending: Promise<TcpSocket>;
      try {
        pending = this.client.connect(this._ipAddress, this._portAddress, { timeoutMs: this.attemptTimeoutMs });
      } catch {
        pending = Promise.reject(new Error('connect failed'));
      }
      pending.then(
        (socket) => {
          if (settled) return socket.destroy();
          settled = true;
          this.timers.cancel(timer);
          resolve(socket);
        },
        () => {
          if (settled) return;
          settled = true;
          this.timers.cancel(timer);
          resolve(null);
        },
      );
    });
  }

  /** Listens to the socket: the collector's writes, rebuilt, to `onMessage`; the end to `onEnd` (once). */
  listenReceived(onEnd: EndOfLinkHandler, onMessage: TcpMessageHandlers): void {
    const socket = this.socket;
    if (!socket) return;
    this.endOfLink = onEnd;
    const assembler = new MessageAssembler(
      {
        data: (bytes) => {
          onMessage.data(bytes);
          this._printData(`Data received: ${JSON.stringify(bytes)}`);
        },
        reply: (bytes) => onMessage.reply?.(bytes),
      },
      { gapMs: this.gapMs },
    );
    this.assembler = assembler;
    socket.listen({
      data: (chunk) => assembler.push(chunk),
      closed: (info) => {
        if (info.local || this.socket !== socket) return;
        // What had arrived before the end is passed on first.
        assembler.flush();
        this.disconnect();
        this._printData(info.error ? `An error occurred: ${info.error.message}` : 'Server closed the connection.');
      },
    });
  }

  async sendMessage(bytes: readonly number[]): Promise<void> {
    if (!this.socket || !this.connected) {
      LogUtil.logg("Socket not initialized before sending message! Make sure you have already called the method 'connect()'");
      return;
    }
    try {
      await this.socket.write(Uint8Array.from(bytes));
      this._printData(`Message sent: ${HexConverter.toHex(bytes)}`);
    } catch (error) {
      this._printData(`Message not sent: ${String(error)}`);
    }
  }

  /**
   * Ends this connection for good. A connection that was up announces its end once, whether the
   * peer, an error or the app ended it.
   */
  disconnect(): void {
    this.discarded = true;
    const socket = this.socket;
    this.socket = null;
    this.connected = false;
    if (this.assembler) {
      this.assembler.flush();
      this.assembler.reset();
      this.assembler = null;
    }
    if (socket) {
      try {
        socket.destroy();
        this._printData('Socket disconnected successfully');
      } catch (error) {
        LogUtil.logg(`ERROR ${String(error)}`);
      }
    }
    const onEnd = this.endOfLink;
    this.endOfLink = null;
    onEnd?.();
  }

  _printData(text: string): void {
    if (this.logEnabled) LogUtil.logg(text);
  }
}
