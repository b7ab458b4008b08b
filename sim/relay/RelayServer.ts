/*
 * Runs a WebSocket server through which a page opens and uses TCP and UDP sockets. A connection
 * that passes the origin check gets its own session, which holds that page's sockets under the ids
 * the page chose. Requests arrive as JSON, are carried out by one dispatcher, and are answered
 * with a reply that repeats their req number; incoming data and remote closes go back as events
 * tied to the socket id. TCP connects and UDP sends first pass the address rule built at start.
 * When the WebSocket closes or the server shuts down, the session closes its sockets.
 */
import net from 'node:net';
import dgram from 'node:dgram';
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { RelayEvent, RelayRequest } from '../../src/platform/browser/relayProtocol';

export interface RelayOptions {
  /** 0 picks a free port (tests). */
  port?: number;
  /** The relay listens on loopback only unless told otherwise. */
  host?: string;
  /**
   * Which addresses the page may reach: loopback only by default. A list of further addresses, or
   * "any", must be asked for explicitly: the relay is a development tool.
   */
  allow?: 'loopback' | 'any' | string[];
  /** Pages allowed to use the relay; loopback origins (and clients without an origin) by default. */
  allowOrigin?: (origin: string | undefined) => boolean;
}

export function isLoopback(address: string): boolean {
  if (address === 'localhost' || address === '::1') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(address);
  return m !== null && m.slice(1).every((p) => Number(p) <= 255);
}

function loopbackOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const host = new URL(origin).hostname.replace(/^\[|\]$/g, '');
    return isLoopback(host);
  } catch {
    return false;
  }
}

/** Everything one page opened; it all goes when the page's WebSocket closes. */
class RelaySession {
  /**
   * Holds connected sockets only: an id enters once its connect succeeds, so a write sent before
   * that is answered with "socket is closed".
   */
  private readonly tcp = new Map<number, net.Socket>();
  private readonly udp = new Map<number, dgram.Socket>();
  /**
   * Set once by closeAll, and read by connects and binds still under way, whose sockets are not in
   * the maps yet.
   */
  private closed = false;

  constructor(
    private readonly ws: WebSocket,
    private readonly mayReach: (address: string) => boolean,
  ) {
    ws.on('message', (data) => void this.onMessage(String(data)));
    ws.on('close', () => this.closeAll());
    ws.on('error', () => {});
  }

  private emit(event: RelayEvent): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(event));
  }

  /**
   * Messages are not queued behind one another, so a slow connect does not hold up later requests
   * and replies can come out of order; the page pairs them by req. Whatever the handler throws
   * becomes a reply with ok false.
   */
  private async onMessage(text: string): Promise<void> {
    let request: RelayRequest;
    try {
      request = JSON.parse(text) as RelayRequest;
    } catch {
      // Text that is not JSON yields no req number to answer, so it is dropped.
      return;
    }
    try {
      const localPort = await this.handle(request);
      this.emit({ op: 'reply', req: request.req, ok: true, ...(localPort !== undefined ? { localPort } : {}) });
    } catch (error) {
      this.emit({ op: 'reply', req: request.req, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  }

  private check(address: string): void {
    if (!this.mayReach(address)) throw new Error(`the relay does not reach ${address} (loopback only unless allowed)`);
  }

  /**
   * Resolves to a number for udp.bind alone, the bound port, which the reply carries as localPort.
   */
  private async handle(r: RelayRequest): Promise<number | undefined> {
    switch (r.op) {
      case 'tcp.connect':
        this.check(r.host);
        await this.tcpConnect(r.id, r.host, r.port, r.timeoutMs);
        return undefined;
      case 'tcp.write': {
        const socket = this.tcp.get(r.id);
        if (!socket || socket.destroyed) throw new Error('socket is closed');
        await new Promise<void>((resolve, reject) => socket.write(Buffer.from(r.data, 'base64'), (e) => (e ? reject(e) : resolve())));
        return undefined;
      }
      case 'tcp.destroy':
        this.tcp.get(r.id)?.destroy();
        // The entry goes before the socket's close event fires, so the close handler finds no
        // match and a page that destroys its own socket gets no tcp.closed.
        this.tcp.delete(r.id);
        return undefined;
      case 'udp.bind':
        return this.udpBind(r);
      case 'udp.send': {
        this.check(r.address);
        const socket = this.udp.get(r.id);
        if (!socket) throw new Error('socket is closed');
        await new Promise<void>((resolve, reject) => socket.send(Buffer.from(r.data, 'base64'), r.port, r.address, (e) => (e ? reject(e) : resolve())));
        return undefined;
      }
      case 'udp.broadcast':
        this.udp.get(r.id)?.setBroadcast(r.enabled);
        return undefined;
      case 'udp.close': {
        const socket = this.udp.get(r.id);
        this.udp.delete(r.id);
        socket?.close();
        return undefined;
      }
    }
  }

  /**
   * Settles on whichever comes first: connect, error or the timeout. Destroying the socket without
   * an error raises no error event, so the timeout has to reject by itself.
   */
  private tcpConnect(id: number, host: string, port: number, timeoutMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host, port });
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error(`connect to ${host}:${port} timed out`));
      }, timeoutMs);
      socket.once('error', (e) => {
        clearTimeout(timer);
        reject(e);
      });
      socket.once('connect', () => {
        clearTimeout(timer);
        // The page may leave while the connect is pending. closeAll could not see this socket, so
        // it is destroyed here instead of outliving its session.
        if (this.closed) {
          socket.destroy();
          reject(new Error('the page has gone'));
          return;
        }
        let lastError: Error | undefined;
        // From here an error no longer decides the promise. It is kept for the close event that
        // follows it, which reports it in tcp.closed; a listener must remain, since an error event
        // without one is thrown.
        socket.removeAllListeners('error');
        socket.on('error', (e) => (lastError = e));
        socket.on('data', (chunk: Buffer) => this.emit({ op: 'tcp.data', id, data: chunk.toString('base64') }));
        socket.on('close', () => {
          // Reports the close only while this very socket still holds the id, not after a destroy,
          // after closeAll, or once the id belongs to a newer socket.
          if (this.tcp.get(id) !== socket) return;
          this.tcp.delete(id);
          this.emit({ op: 'tcp.closed', id, ...(lastError ? { error: lastError.message } : {}) });
        });
        this.tcp.set(id, socket);
        resolve();
      });
    });
  }

  /**
   * Options are set inside the bind callback because broadcast and TTL need a bound socket. With
   * port 0 the system picks one, and the resolved value is the actual port.
   */
  private udpBind(r: Extract<RelayRequest, { op: 'udp.bind' }>): Promise<number> {
    return new Promise((resolve, reject) => {
      const socket = dgram.createSocket({ type: 'udp4', reuseAddr: r.reuseAddress });
      socket.once('error', reject);
      socket.bind(r.port, r.address, () => {
        if (this.closed) {
          socket.close();
          reject(new Error('the page has gone'));
          return;
        }
        socket.removeAllListeners('error');
        socket.on('error', () => {});
        if (r.broadcast) socket.setBroadcast(true);
        if (r.ttl !== undefined) socket.setTTL(r.ttl);
        socket.on('message', (msg, rinfo) => this.emit({ op: 'udp.message', id: r.id, data: msg.toString('base64'), address: rinfo.address, port: rinfo.port }));
        this.udp.set(r.id, socket);
        resolve(socket.address().port);
      });
    });
  }

  /**
   * The flag comes first so that pending connects and binds clean up after themselves. Clearing
   * the maps makes a second call harmless, which happens when the server's close is followed by
   * the WebSocket's own close event.
   */
  closeAll(): void {
    this.closed = true;
    for (const socket of this.tcp.values()) socket.destroy();
    this.tcp.clear();
    for (const socket of this.udp.values()) socket.close();
    this.udp.clear();
  }
}

/**
 * The development relay: a browser cannot open TCP or UDP sockets, so the browser build asks this
 * process over one WebSocket to open them on its behalf.
 */
export class RelayServer {
  private readonly sessions = new Set<RelaySession>();

  private constructor(private readonly wss: WebSocketServer) {}

  static async start(options: RelayOptions = {}): Promise<RelayServer> {
    const allow = options.allow ?? 'loopback';
    // Loopback passes even when a list is given. List entries are compared as exact strings, with
    // no name lookup.
    const mayReach = (address: string): boolean => allow === 'any' || isLoopback(address) || (Array.isArray(allow) && allow.includes(address));
    const allowOrigin = options.allowOrigin ?? loopbackOrigin;
    const wss = new WebSocketServer({
      host: options.host ?? '127.0.0.1',
      port: options.port ?? 0,
      verifyClient: (info: { req: IncomingMessage }) => allowOrigin(info.req.headers.origin),
    });
    // Waits for listening because with port 0 the real port is known only then; a port already in
    // use rejects the start.
    await new Promise<void>((resolve, reject) => {
      wss.once('listening', () => resolve());
      wss.once('error', reject);
    });
    const relay = new RelayServer(wss);
    wss.on('connection', (ws) => {
      const session = new RelaySession(ws, mayReach);
      relay.sessions.add(session);
      ws.on('close', () => relay.sessions.delete(session));
    });
    return relay;
  }

  get port(): number {
    const address = this.wss.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  async close(): Promise<void> {
    for (const session of this.sessions) session.closeAll();
    // Closing the WebSocket server does not disconnect its clients, so they are terminated first;
    // otherwise the wait below could last as long as a page stays connected.
    for (const client of this.wss.clients) client.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}

/** Starts the relay for `npm start` and the browser tests. */
export async function startRelay(options: RelayOptions = {}): Promise<{ port: number; url: string; server: RelayServer; close(): Promise<void> }> {
  const server = await RelayServer.start(options);
  return { port: server.port, url: `ws://127.0.0.1:${server.port}`, server, close: () => server.close() };
}
