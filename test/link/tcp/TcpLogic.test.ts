/*
 * Exercises the life of the TCP link against real loopback servers: connecting with a probe and
 * retries, replacing or keeping a link, receiving data, announcing its end and sending the
 * keep-alive. Most tests go through connected, which starts a collector and leaves one lasting
 * connection to it. Outcomes are read from three places: the collector's session list, the events
 * recorded on the bus and the captured log lines. Teardown closes whatever logic and collector the
 * test left in the shared variables.
 */
import net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cmd } from '@/enums/Cmd';
import { TcpLogic } from '@/link/tcp/TcpLogic';
import type { CollectorData as LinkDataPayload } from '@/enums/CmdPayloads';
import { tcpClient, type TcpClient } from '@/platform/ports/TcpClient';
import { NodeTcpClient } from '@/platform/node/NodeTcpClient';
import { CollectorServer } from '../../../sim/collector/CollectorServer';
import { buildStatusFrame, defaultReading } from '../../../sim/collector/StatusFrame';
import { captureLogs, realSleep, recordBus, until } from '../linkFixture';
import { EventBusUtil } from '@/eventbus/EventBusUtil';

const IP = '127.0.0.1';
let logs: ReturnType<typeof captureLogs>;
/**
 * Null when a test brings its own plain server instead of a collector, which is why teardown uses
 * optional calls.
 */
let collector: CollectorServer | null = null;
let logic: TcpLogic | null = null;
let bus: ReturnType<typeof recordBus>;

// A TcpLogic built without a client option takes the one bound here, so this has to happen before
// the first test.
beforeAll(() => tcpClient.bind(new NodeTcpClient()));
beforeEach(() => {
  logs = captureLogs();
  bus = recordBus(Cmd.bleWifiOfData, Cmd.deviceOffline);
});
afterEach(async () => {
  // Comes first because the keep-alive tests leave fake timers on, and the closing steps below
  // wait for real sockets.
  vi.useRealTimers();
  logic?._close();
  logic = null;
  bus.stop();
  await collector?.close();
  collector = null;
  logs.restore();
});
afterAll(() => tcpClient.bind(new NodeTcpClient()));

const frames = () => bus.of(Cmd.bleWifiOfData).map((e) => e.data as LinkDataPayload);
const offline = () => bus.of(Cmd.deviceOffline).map((e) => e.data);

async function connected(options: ConstructorParameters<typeof TcpLogic>[0] = {}, collectorOptions = {}): Promise<TcpLogic> {
  collector = await CollectorServer.start({ intervalMs: 0, firstFrameDelayMs: -1, ...collectorOptions });
  const l = new TcpLogic(options);
  l._init();
  // Stored before the connection is checked, so teardown closes it even when that check fails.
  logic = l;
  expect(await l.connectToTcpServer(IP, collector.port)).toBe(true);
  return l;
}

describe('TcpLogic connecting', () => {
  it('probes with one connection opened and closed, then keeps a second', async () => {
    await connected();
    const server = collector!;
    // The server may notice the probe's end a little after the client's promise resolves, hence
    // the wait. Session 0 is the probe and session 1 the lasting connection, an order other tests
    // rely on.
    await until(() => server.sessions.length === 2 && server.sessions[0].closedAt !== null, 2000, 'probe closed');
    expect(server.openCount).toBe(1);
    expect(server.sessions[1].closedAt).toBeNull();
    expect(logic!.socketConnection?.connected).toBe(true);
  });

  it('answers false without publishing when the address refuses', async () => {
    // Listening on port 0 and closing again yields a port number that was just free, so a connect
    // to it is refused.
    const spare = net.createServer();
    await new Promise<void>((r) => spare.listen(0, IP, r));
    const port = (spare.address() as net.AddressInfo).port;
    await new Promise<void>((r) => spare.close(() => r()));
    logic = new TcpLogic();
    logic._init();
    expect(await logic.connectToTcpServer(IP, port)).toBe(false);
    // Three lines mean three attempts were made before the answer was false.
    expect(logs.lines.filter((l) => l.line.endsWith('attempt: Socket not connected (Timeout reached)'))).toHaveLength(3);
    await realSleep(20);
    expect(bus.events).toEqual([]);
  });

  it('answers false when the probe succeeded but the lasting connection could not be made', async () => {
    const once = net.createServer((socket) => {
      socket.on('error', () => {});
      // Closing the server on its first connection stops it listening but leaves that connection
      // alive: the probe succeeds and every later attempt is refused.
      once.close();
    });
    await new Promise<void>((r) => once.listen(0, IP, r));
    const port = (once.address() as net.AddressInfo).port;
    logic = new TcpLogic();
    logic._init();
    expect(await logic.connectToTcpServer(IP, port)).toBe(false);
    expect(logic.socketConnection).toBeNull();
  });

  it('closes a connection that completes after its attempt timed out and keeps the retry', async () => {
    collector = await CollectorServer.start({ intervalMs: 0, firstFrameDelayMs: -1 });
    const node = new NodeTcpClient();
    let calls = 0;
    // A platform whose connect ignores its time-out (the phone plugin has none): the first
    // attempt completes long after its deadline.
    const slowFirst: TcpClient = {
      async connect(host, port, options) {
        calls++;
        const socket = await node.connect(host, port, options);
        // Call 1 is the probe and call 2 the first lasting attempt. Its socket is already open at
        // the server but is handed over 400 ms later, well past the 150 ms limit, so call 3 is the
        // retry.
        if (calls === 2) await realSleep(400);
        return socket;
      },
    };
    logic = new TcpLogic({ client: slowFirst, attemptTimeoutMs: 150 });
    logic._init();
    const server = collector;
    expect(await logic.connectToTcpServer(IP, server.port)).toBe(true);
    const lasting = logic.socketConnection!;
    // Session 1 is the late socket and session 2 the retry. Waiting for session 1 to close means
    // the checks below run after the late arrival was dealt with.
    await until(() => server.sessions.length === 3 && server.sessions[1].closedAt !== null, 2000, 'late socket closed');
    expect(logic.socketConnection).toBe(lasting);
    expect(lasting.connected).toBe(true);
    expect(server.openCount).toBe(1);
    expect(server.sessions[2].closedAt).toBeNull();
  });

  it('keeps the first collector until a second is up, then closes it, announcing its end once', async () => {
    await connected();
    const first = collector!;
    const second = await CollectorServer.start({ intervalMs: 0, firstFrameDelayMs: -1 });
    try {
      const old = logic!.socketConnection!;
      const result = logic!.connectToTcpServer('127.0.0.1', second.port);
      // Checked before awaiting, while the new connection is still being made: the old link must
      // not be given up early.
      expect(old.connected).toBe(true);
      expect(await result).toBe(true);
      expect(old.isDiscarded).toBe(true);
      expect(logic!.socketConnection).not.toBe(old);
      await until(() => first.openCount === 0, 2000, 'first closed');
      await until(() => offline().length === 1, 1000, 'deviceOffline');
      // Both collectors share one address, so it is the count that shows the end was announced
      // once.
      expect(offline()).toEqual([IP]);
      expect(second.openCount).toBe(1);
    } finally {
      // The logic lets go of the second collector before that server closes. Teardown closes the
      // logic again, so a repeated close has to be harmless.
      logic?._close();
      await second.close();
    }
  });

  it('a failed attempt leaves the working link up and its data flowing', async () => {
    await connected({ attemptTimeoutMs: 100 }, { devices: [defaultReading(1)] });
    const server = collector!;
    // Without the announcement the frame sent further down would be held back and never reach the
    // bus.
    EventBusUtil.eventBus.publish(Cmd.tcpConnected, { ip: IP, port: String(server.port), pn: 'PN1', name: '' });
    const working = logic!.socketConnection!;
    const spare = net.createServer();
    await new Promise<void>((r) => spare.listen(0, IP, r));
    const refused = (spare.address() as net.AddressInfo).port;
    await new Promise<void>((r) => spare.close(() => r()));
    expect(await logic!.connectToTcpServer(IP, refused)).toBe(false);
    // The same object, not a reconnected one, and the server still counts a single open
    // connection.
    expect(logic!.socketConnection).toBe(working);
    expect(working.connected).toBe(true);
    expect(server.openCount).toBe(1);
    server.sendStatus('whole');
    await until(() => frames().length === 1, 2000, 'a frame over the kept link');
    expect(offline()).toEqual([]);
  });

  it('stops every attempt when closed during the probe, leaving no socket open', async () => {
    const silent = net.createServer((s) => s.on('error', () => {}));
    await new Promise<void>((r) => silent.listen(0, IP, r));
    let opened = 0;
    silent.on('connection', () => opened++);
    const node = new NodeTcpClient();
    const slow: TcpClient = {
      async connect(host, port, options) {
        // Holds the connect back for 100 ms, so the close at 20 ms lands in the middle of the
        // probe.
        await realSleep(100);
        return node.connect(host, port, options);
      },
    };
    logic = new TcpLogic({ client: slow });
    logic._init();
    const result = logic.connectToTcpServer(IP, (silent.address() as net.AddressInfo).port);
    await realSleep(20);
    logic._close();
    expect(await result).toBe(false);
    // At least 170 ms have passed since the start, so a probe that was under way has had time to
    // connect and be closed again.
    await realSleep(150);
    const open = await new Promise<number>((r) => silent.getConnections((_e, n) => r(n)));
    expect(open).toBe(0);
    // The probe already in flight may still reach the server, so one connection is allowed, but no
    // attempt may follow it.
    expect(opened).toBeLessThanOrEqual(1);
    expect(bus.events).toEqual([]);
    await new Promise<void>((r) => silent.close(() => r()));
  });
});

describe('TcpLogic receiving', () => {
  const frame = Array.from(buildStatusFrame(defaultReading(1)));
  /** The IP form announces the collector once the link is up. */
  const announce = (): void => EventBusUtil.eventBus.publish(Cmd.tcpConnected, { ip: IP, port: String(collector!.port), pn: 'PN1', name: '' });

  it('publishes a status frame once, whole, with the collector\'s address', async () => {
    await connected({}, { devices: [defaultReading(1)] });
    announce();
    collector!.sendStatus('whole');
    await until(() => frames().length >= 1, 2000, 'frame');
    // A duplicate would arrive within this wait and make the list longer than one.
    await realSleep(40);
    expect(frames()).toEqual([{ data: frame, pn: IP, macAddress: IP }]);
  });

  it('publishes a short chunk as it came', async () => {
    await connected();
    announce();
    // Lets the announcement take effect before the bytes are written.
    await realSleep(10);
    collector!.writeRaw(Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    await until(() => frames().length === 1, 2000, 'chunk');
    expect(frames()[0].data).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it.each([
    ['closes normally', (c: CollectorServer) => c.endAll()],
    ['resets the link', (c: CollectorServer) => c.resetAll()],
  ])('announces the end once when the collector %s', async (_name, end) => {
    await connected();
    end(collector!);
    await until(() => offline().length >= 1, 2000, 'deviceOffline');
    await realSleep(100);
    // Closing the logic after the collector has already ended the link must not announce the end a
    // second time.
    logic!._close();
    await realSleep(20);
    expect(offline()).toEqual([IP]);
    expect(logic!.socketConnection).toBeNull();
  });

  it('passes on bytes that arrived just before the collector closed', async () => {
    await connected({}, { devices: [defaultReading(1)] });
    announce();
    await realSleep(10);
    collector!.sendStatus('whole');
    // Ends right after the write, so the close can arrive while the frame is still waiting for its
    // quiet gap; those bytes must be passed on, not dropped.
    collector!.endAll();
    await until(() => offline().length === 1, 2000, 'deviceOffline');
    await realSleep(20);
    expect(frames().map((f) => f.data)).toEqual([frame]);
  });
});

describe('TcpLogic keep-alive', () => {
  it('sends 01 03 92 EE 00 01 01 47 56 at 240 s and 480 s, not before, and keeps the reply off the bus', async () => {
    await connected();
    const session = collector!.sessions[1];
    // Only these timers are faked, and before the keep-alive is registered, so its interval runs
    // on the fake clock while socket traffic keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    logic!.registerRepeatedInstructions();
    // One second short of the period: 239 s here and 1 s below make 240 s. The real sleep in
    // between gives a message sent too early time to arrive.
    await vi.advanceTimersByTimeAsync(239_000);
    await realSleep(30);
    expect(session.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => session.received.length === 1, 2000, 'first keep-alive');
    expect(Array.from(session.received[0].bytes)).toEqual([0x01, 0x03, 0x92, 0xee, 0x00, 0x01, 0x01, 0x47, 0x56]);
    await until(() => logic!.socketConnection !== null && collector!.responder.requests.length === 1, 2000, 'reply sent');
    await realSleep(30);
    // The receiver's quiet gap also runs on the fake clock, so without this step the reply would
    // stay buffered and the empty bus would prove nothing.
    await vi.advanceTimersByTimeAsync(60);
    await realSleep(30);
    // The reply is the collector's answer to a request, not a status frame.
    expect(frames()).toEqual([]);
    // The logged bytes show that the reply did come in and was kept off the bus, not lost on the
    // way.
    expect(logs.lines.some((l) => l.line.startsWith('================= [1,3,2,'))).toBe(true);
    // The fake clock stands at 240.06 s, so this takes it to 480.06 s, just past the second send.
    await vi.advanceTimersByTimeAsync(240_000);
    await until(() => session.received.length === 2, 2000, 'second keep-alive');
    expect(logs.lines.filter((l) => l.line.startsWith('每隔4分钟发一次指令 wifi '))).toHaveLength(2);
  });

  it('restarts the period when registered again, and stops when closed', async () => {
    await connected();
    const session = collector!.sessions[1];
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    logic!.registerRepeatedInstructions();
    await vi.advanceTimersByTimeAsync(200_000);
    logic!.registerRepeatedInstructions();
    await vi.advanceTimersByTimeAsync(200_000);
    await realSleep(30);
    // 400 s have passed in total but only 200 s since the second registration, so a timer left
    // over from the first would have fired at 240 s.
    expect(session.received).toEqual([]);
    logic!._close();
    // Nothing may stay scheduled after closing, neither the keep-alive interval nor a pending
    // wait.
    expect(vi.getTimerCount()).toBe(0);
  });
});
