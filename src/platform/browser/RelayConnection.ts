import { appConfig } from '@/constant/AppConfig';
import type { RelayEvent, RelayRequest } from './relayProtocol';

/** What the relay client needs of a WebSocket (the browser's, or `ws` in Node tests). */
export interface RelayWebSocket {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export type RelayWebSocketFactory = (url: string) => RelayWebSocket;

type Distributive<T> = T extends unknown ? Omit<T, 'req'> : never;
export type RelayAsk = Distributive<RelayRequest>;

type EventOf<K extends RelayEvent['op']> = Extract<RelayEvent, { op: K }>;
type OkReply = Extract<RelayEvent, { op: 'reply'; ok: true }>;

/**
 * The one WebSocket from the page to the relay, shared by every relayed socket. It opens on first
 * use; when it drops, every pending request fails and every socket hears that it closed.
 */
export class RelayConnection {
  private ws: RelayWebSocket | null = null;
  private opening: Promise<RelayWebSocket> | null = null;
  private nextReq = 1;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(e: EventOf<'reply'>): void; reject(e: Error): void }>();
  private readonly sockets = new Map<number, (event: RelayEvent | { op: 'relay.lost' }) => void>();

  constructor(
    private readonly url: () => string = () => appConfig().relayUrl,
    private readonly factory: RelayWebSocketFactory = (u) => new WebSocket(u) as unknown as RelayWebSocket,
  ) {}

  newId(): number {
    return this.nextId++;
  }

  /** Routes the events of socket `id` to `handler` until `forget`. */
  route(id: number, handler: (event: RelayEvent | { op: 'relay.lost' }) => void): void {
    this.sockets.set(id, handler);
  }

  forget(id: number): void {
    this.sockets.delete(id);
  }

  /** Sends a request; resolves with the relay's reply, rejects with its error. */
  async ask(message: RelayAsk): Promise<OkReply> {
    const ws = await this.open();
    const req = this.nextReq++;
    return new Promise((resolve, reject) => {
      this.pending.set(req, {
        resolve: (reply) => (reply.ok ? resolve(reply) : reject(new Error(reply.error))),
        reject,
      });
      ws.send(JSON.stringify({ ...message, req }));
    });
  }

  private open(): Promise<RelayWebSocket> {
    if (this.ws && this.ws.readyState === 1) return Promise.resolve(this.ws);
    if (this.opening) return this.opening;
    const url = this.url();
    if (!url) return Promise.reject(new Error('no relay configured: TCP and UDP need the development relay in a browser'));
    this.opening = new Promise<RelayWebSocket>((resolve, reject) => {
      let ws: RelayWebSocket;
      try {
        ws = this.factory(url);
      } catch (error) {
        this.opening = null;
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      ws.onopen = () => {
        this.ws = ws;
        this.opening = null;
        resolve(ws);
      };
      ws.onerror = () => {};
      ws.onclose = () => {
        const wasOpen = this.ws === ws;
        this.ws = null;
        this.opening = null;
        if (!wasOpen) reject(new Error(`relay at ${url} is not reachable`));
        this.lost();
      };
      ws.onmessage = (ev) => this.receive(ev.data);
    });
    return this.opening;
  }

  private receive(data: unknown): void {
    let event: RelayEvent;
    try {
      event = JSON.parse(String(data)) as RelayEvent;
    } catch {
      return;
    }
    if (event.op === 'reply') {
      const waiter = this.pending.get(event.req);
      this.pending.delete(event.req);
      waiter?.resolve(event);
      return;
    }
    this.sockets.get(event.id)?.(event);
  }

  private lost(): void {
    for (const waiter of this.pending.values()) waiter.reject(new Error('relay connection lost'));
    this.pending.clear();
    for (const handler of [...this.sockets.values()]) handler({ op: 'relay.lost' });
  }

  /** Closes the WebSocket (tests); the relay then closes every socket it opened for us. */
  close(): void {
    this.ws?.close();
  }
}
