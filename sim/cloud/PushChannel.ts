import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { CloudStore } from './CloudStore';
import { encodeJson, real } from './json';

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
  /**
   * Every this many ms, each socket gets a fresh snapshot of the last device its heartbeat named,
   * with readings that move; 0 (the default) sends none. A socket keeps its device until a heartbeat
   * names another; one that names none changes nothing.
   */
  snapshotEveryMs = 0;
  /** When set, each periodic push is followed by a snapshot of this device (another user's screen). */
  otherDeviceId: number | null = null;
  /** The device each socket last named. */
  private readonly watched = new Map<WebSocket, number>();
  private ticker: ReturnType<typeof setInterval> | undefined;
  private tick = 0;

  constructor(private readonly store: CloudStore) {
    this.server.on('connection', (socket) => {
      this.connections += 1;
      this.sockets.add(socket);
      socket.on('close', () => {
        this.sockets.delete(socket);
        this.watched.delete(socket);
      });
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

  /** A snapshot message of one device, as the server pushes it; `tick` moves the readings of an online device. */
  snapshot(equipmentId: number, tick = 0): Record<string, unknown> | undefined {
    const e = this.store.equipments.find((x) => x.id === equipmentId);
    if (!e) return undefined;
    const data: Record<string, unknown> = { ...this.store.currentGraph(e), broadcast: false };
    if (tick !== 0 && e.is_online === '1') {
      const wave = (amplitude: number) => Math.sin(tick / 2) * amplitude;
      if (data.pv_isset === '1') data.pv_value = real(Math.round((1250.5 + wave(300)) * 10) / 10);
      data.battery_value = real(Math.round((87.5 + wave(5)) * 10) / 10);
      data.payload_value = Math.round(Math.abs(e.power) + wave(200));
      data.electricity_gird_value = 230 + Math.round(wave(3));
    }
    return { api: '/api/equipment/currentGraph', code: 1, msg: 'ok', time: String(Math.floor(Date.now() / 1000)), data };
  }

  /** Starts or stops the periodic snapshots (see `snapshotEveryMs`). */
  setSnapshotEvery(ms: number): void {
    this.snapshotEveryMs = ms;
    clearInterval(this.ticker);
    this.ticker = ms > 0 ? setInterval(() => this.pushTick(), ms) : undefined;
    this.ticker?.unref?.();
  }

  private pushTick(): void {
    this.tick += 1;
    for (const [socket, id] of this.watched) {
      const message = this.snapshot(id, this.tick);
      if (message) socket.send(encodeJson(message));
      const other = this.otherDeviceId === null ? undefined : this.snapshot(this.otherDeviceId, this.tick);
      if (other) socket.send(encodeJson(other));
    }
  }

  /** Closes every connection from the server's side. */
  closeAll(code = 1001, reason = 'server going away'): void {
    for (const socket of this.sockets) socket.close(code, reason);
  }

  close(): Promise<void> {
    clearInterval(this.ticker);
    for (const socket of this.sockets) socket.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private onHeartbeat(socket: WebSocket, text: string): void {
    const match = HEARTBEAT.exec(text);
    if (!match || match[1] !== '1') return;
    this.watched.set(socket, Number(match[2]));
    if (!this.autoSnapshot) return;
    const message = this.snapshot(Number(match[2]));
    if (message) socket.send(encodeJson(message));
  }
}
