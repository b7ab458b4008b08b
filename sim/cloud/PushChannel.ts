import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { CloudStore } from './CloudStore';
import { encodeJson } from './json';

const HEARTBEAT = /^%000,00000([01]),(\d+)%$/;

/** The "/wss" push channel: heartbeats in, energy-flow snapshots of the named device out. */
export class PushChannel {
  private readonly server = new WebSocketServer({ noServer: true });
  readonly sockets = new Set<WebSocket>();
  /** Every text frame received, in order. */
  readonly heartbeats: string[] = [];
  /** Connections accepted so far. */
  connections = 0;
  /** Answer a heartbeat that names a device with that device's snapshot. */
  autoSnapshot = true;

  constructor(private readonly store: CloudStore) {
    this.server.on('connection', (socket) => {
      this.connections += 1;
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        const text = data.toString();
        this.heartbeats.push(text);
        this.onHeartbeat(socket, text);
      });
    });
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(request, socket, head, (ws) => this.server.emit('connection', ws, request));
  }

  /** Sends a message (an object is sent as its JSON) to every connected client. */
  push(message: unknown): void {
    const text = typeof message === 'string' ? message : encodeJson(message);
    for (const socket of this.sockets) socket.send(text);
  }

  /** A snapshot message of one device, as the server pushes it. */
  snapshot(equipmentId: number): Record<string, unknown> | undefined {
    const e = this.store.equipments.find((x) => x.id === equipmentId);
    if (!e) return undefined;
    return { api: '/api/equipment/currentGraph', code: 1, msg: 'ok', time: String(Math.floor(Date.now() / 1000)), data: { ...this.store.currentGraph(e), broadcast: false } };
  }

  /** Closes every connection from the server's side. */
  closeAll(code = 1001, reason = 'server going away'): void {
    for (const socket of this.sockets) socket.close(code, reason);
  }

  close(): Promise<void> {
    for (const socket of this.sockets) socket.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private onHeartbeat(socket: WebSocket, text: string): void {
    const match = HEARTBEAT.exec(text);
    if (!match || match[1] !== '1' || !this.autoSnapshot) return;
    const message = this.snapshot(Number(match[2]));
    if (message) socket.send(encodeJson(message));
  }
}
