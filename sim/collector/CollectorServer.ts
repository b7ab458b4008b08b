import net from 'node:net';
import { buildStatusFrame, defaultDevices, type DeviceReading } from './StatusFrame';
import { ModbusResponder } from './ModbusResponder';
import { paramRegistersFor } from './ParamRegisters';

/** How status frames go onto the wire: one write per frame, or each frame in several writes. */
export type Delivery = 'whole' | 'split';

export interface CollectorOptions {
  /** Loopback by default; the simulator is a development tool. */
  host?: string;
  /** 0 lets the system choose (tests). */
  port?: number;
  devices?: DeviceReading[];
  /** Period of the status frames of every device; 0 sends them only on request. */
  intervalMs?: number;
  /** Delay of the first status frames after a connection is accepted; negative for none. */
  firstFrameDelayMs?: number;
  delivery?: Delivery;
  /** Gap between the frames of two devices in one round. Default 10 ms. */
  frameGapMs?: number;
  /** Where a split frame is cut (byte offsets); default into three parts. */
  cuts?: (frame: Uint8Array) => number[];
  /** Gap between the writes of one split frame. Default 1 ms. */
  segmentGapMs?: number;
  /** Answer register reads and writes (the keep-alive among them). */
  answerRequests?: boolean;
}

/** One accepted connection, as the tests look at it. */
export interface CollectorSession {
  readonly id: number;
  readonly openedAt: number;
  closedAt: number | null;
  /** Every chunk the app wrote, with its arrival time. */
  readonly received: Array<{ at: number; bytes: Uint8Array }>;
}

/** A data collector whose Wi-Fi module runs as a TCP server. */
export class CollectorServer {
  readonly devices: DeviceReading[];
  delivery: Delivery;
  answerRequests: boolean;
  /**
   * While true the periodic status frames stop and every link stays up: a collector whose devices
   * fell silent (requests are still answered).
   */
  framesPaused = false;
  /** The keep-alive and the parameter requests, answered by the BMS behind this collector. */
  readonly responder = new ModbusResponder(() => paramRegistersFor(`tcp:${this.port}`));
  readonly sessions: CollectorSession[] = [];
  private readonly sockets = new Map<net.Socket, CollectorSession>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private nextId = 1;

  private constructor(
    private readonly server: net.Server,
    private readonly options: CollectorOptions,
  ) {
    this.devices = options.devices ?? defaultDevices();
    this.delivery = options.delivery ?? 'whole';
    this.answerRequests = options.answerRequests ?? true;
    server.on('connection', (socket) => this.accept(socket));
  }

  static async start(options: CollectorOptions = {}): Promise<CollectorServer> {
    const server = net.createServer();
    const collector = new CollectorServer(server, options);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
    });
    return collector;
  }

  get port(): number {
    const address = this.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  /** Connections open now. */
  get openCount(): number {
    return this.sockets.size;
  }

  private accept(socket: net.Socket): void {
    const session: CollectorSession = { id: this.nextId++, openedAt: Date.now(), closedAt: null, received: [] };
    this.sessions.push(session);
    this.sockets.set(socket, session);
    socket.on('error', () => {});
    socket.setNoDelay(true);
    socket.on('close', () => {
      session.closedAt = Date.now();
      this.sockets.delete(socket);
    });
    socket.on('data', (chunk: Buffer) => {
      const bytes = new Uint8Array(chunk);
      session.received.push({ at: Date.now(), bytes });
      if (!this.answerRequests) return;
      for (const reply of this.responder.feed(bytes)) if (!socket.destroyed) socket.write(reply);
    });
    const first = this.options.firstFrameDelayMs ?? 300;
    if (first >= 0) this.later(first, () => this.sendPeriodic(socket));
    const every = this.options.intervalMs ?? 5000;
    if (every > 0) {
      const timer = setInterval(() => this.sendPeriodic(socket), every);
      socket.on('close', () => clearInterval(timer));
    }
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private sendPeriodic(socket: net.Socket): void {
    if (!this.framesPaused) this.sendStatusTo(socket);
  }

  /** Sends the status frames of every device on every open connection, in the current delivery. */
  sendStatus(delivery: Delivery = this.delivery): void {
    for (const socket of this.sockets.keys()) this.sendStatusTo(socket, delivery);
  }

  /** Writes raw bytes on every open connection (garbage, odd frames). */
  writeRaw(bytes: Uint8Array): void {
    for (const socket of this.sockets.keys()) if (!socket.destroyed) socket.write(bytes);
  }

  /**
   * One round of status frames: each device's frame in its own write, `frameGapMs` after the
   * previous device's (a collector polls its devices one after the other).
   */
  private sendStatusTo(socket: net.Socket, delivery: Delivery = this.delivery): void {
    const gap = this.options.frameGapMs ?? 10;
    this.devices.forEach((device, i) => {
      const frame = buildStatusFrame(device);
      const write = (): void => (delivery === 'whole' ? this.write(socket, frame) : this.writeSplit(socket, frame));
      if (i === 0) write();
      else this.later(i * gap, write);
    });
  }

  private write(socket: net.Socket, bytes: Uint8Array): void {
    if (!socket.destroyed) socket.write(bytes);
  }

  /** One frame in several writes, `segmentGapMs` apart, as a module that forwards it in pieces does. */
  private writeSplit(socket: net.Socket, frame: Uint8Array): void {
    const cuts = this.options.cuts?.(frame) ?? [Math.floor(frame.length / 3), Math.floor((2 * frame.length) / 3)];
    const ends = [...cuts.filter((c) => c > 0 && c < frame.length).sort((a, b) => a - b), frame.length];
    const gap = this.options.segmentGapMs ?? 1;
    let from = 0;
    ends.forEach((end, i) => {
      const piece = frame.subarray(from, end);
      from = end;
      if (i === 0) this.write(socket, piece);
      else this.later(i * gap, () => this.write(socket, piece));
    });
  }

  /** Ends every connection normally (FIN). */
  endAll(): void {
    for (const socket of this.sockets.keys()) socket.end();
  }

  /** Resets every connection (RST). */
  resetAll(): void {
    for (const socket of this.sockets.keys()) socket.resetAndDestroy();
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const socket of this.sockets.keys()) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export interface RunningSimulator {
  port: number;
  close(): Promise<void>;
}

/** Starts a simulated collector; `server` gives the tests its switches. */
export async function startCollector(options: CollectorOptions = {}): Promise<RunningSimulator & { server: CollectorServer }> {
  const server = await CollectorServer.start(options);
  return { port: server.port, server, close: () => server.close() };
}
