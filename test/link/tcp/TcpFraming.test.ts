/*
 * Checks, over real loopback sockets, that each status frame from the collector becomes one event
 * on the bus however the writes were cut. Each test calls linked, which starts a collector,
 * connects a TcpLogic to it and normally announces the collector; the test then makes the
 * collector write and reads the recorded events through settled. A wrapped client notes chunk
 * sizes on the way, so a test can tell that a write really arrived in pieces.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Cmd } from '@/enums/Cmd';
import type { CollectorData } from '@/enums/CmdPayloads';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { TcpLogic } from '@/link/tcp/TcpLogic';
import { NodeTcpClient } from '@/platform/node/NodeTcpClient';
import type { TcpClient } from '@/platform/ports/TcpClient';
import { CollectorServer, type CollectorOptions } from '../../../sim/collector/CollectorServer';
import { withCrc } from '../../../sim/collector/modbusCrc';
import { buildStatusFrame, defaultDevices, defaultReading } from '../../../sim/collector/StatusFrame';
import { captureLogs, realSleep, recordBus, until } from '../linkFixture';

const IP = '127.0.0.1';
let logs: ReturnType<typeof captureLogs>;
let collector: CollectorServer;
let logic: TcpLogic;
let bus: ReturnType<typeof recordBus>;
/** Chunks as the socket delivered them, to show that a test really split a write. */
let chunks: number[];

/** The Node client, counting the chunks each socket delivers. */
const counting: TcpClient = {
  async connect(host, port, options) {
    const socket = await new NodeTcpClient().connect(host, port, options);
    // Keeps the original method, bound to its socket, before the property is replaced; calling
    // socket.listen from the replacement would recurse without end.
    const listen = socket.listen.bind(socket);
    socket.listen = (handlers) =>
      listen({
        data: (chunk) => {
          chunks.push(chunk.length);
          handlers.data(chunk);
        },
        closed: (info) => handlers.closed(info),
      });
    return socket;
  },
};

beforeEach(() => {
  logs = captureLogs();
  bus = recordBus(Cmd.bleWifiOfData, Cmd.tcpConnected);
  chunks = [];
});
afterEach(async () => {
  // Relies on linked having run, since neither the logic nor the collector is checked for being
  // unset.
  logic._close();
  bus.stop();
  await collector.close();
  logs.restore();
});

async function linked(options: CollectorOptions = {}, announce = true): Promise<void> {
  // A test's options come last, so they override these defaults.
  collector = await CollectorServer.start({ intervalMs: 0, firstFrameDelayMs: -1, ...options });
  logic = new TcpLogic({ client: counting });
  logic._init();
  expect(await logic.connectToTcpServer(IP, collector.port)).toBe(true);
  if (announce) EventBusUtil.eventBus.publish(Cmd.tcpConnected, { ip: IP, port: String(collector.port), pn: 'PN-1', name: '' });
  await realSleep(10);
}

/**
 * Copies the bytes into plain arrays so they compare equal to the expected number arrays.
 */
const data = (): number[][] => bus.of(Cmd.bleWifiOfData).map((e) => [...(e.data as CollectorData).data]);
const frameOf = (...args: Parameters<typeof defaultReading>): number[] => Array.from(buildStatusFrame(defaultReading(...args)));
/** The collector's answer to the keep-alive (a read of one register). */
const reply = Array.from(withCrc([0x01, 0x03, 0x02, 0x00, 0x2a]));

/** Waits until `n` data events are out and the line has been quiet a while. */
async function settled(n: number): Promise<number[][]> {
  await until(() => data().length >= n, 2000, `${n} events`);
  // Gives surplus events time to appear. All events are returned, not just n, so the caller's
  // comparison catches extras.
  await realSleep(40);
  return data();
}

// These cases time real gaps between socket writes (a 6 ms quiet ends a message): a machine busy enough to
// hold this process for longer than that can merge or split them, so a failed case is run again.
describe('TCP framing over a socket', { retry: 2 }, () => {
  it('publishes the frames of two devices written 10 ms apart as two events (100 and 128 bytes)', async () => {
    await linked();
    collector.sendStatus('whole');
    // The 10 ms between the two writes is longer than the 6 ms quiet that ends a message, so the
    // frames stay apart.
    expect(await settled(2)).toEqual(defaultDevices().map((d) => Array.from(buildStatusFrame(d))));
  });

  it('publishes one frame that arrives in three segments as one event', async () => {
    await linked({ devices: [defaultReading(3, { length: 150 })], delivery: 'split' });
    collector.sendStatus();
    expect(await settled(1)).toEqual([frameOf(3, { length: 150 })]);
    // Three segments may reach the reader as two chunks, since TCP keeps no write boundaries; two
    // already prove a split.
    expect(chunks.length).toBeGreaterThanOrEqual(2);
  });

  it('publishes a frame split as 100 + 4 bytes as one 104-byte event', async () => {
    // The first 100 bytes could pass for a complete short frame, so the 4 that follow must still
    // be joined to them.
    await linked({ devices: [defaultReading(4, { length: 104 })], delivery: 'split', cuts: () => [100] });
    collector.sendStatus();
    const [frame] = await settled(1);
    expect(frame).toHaveLength(104);
    expect(frame).toEqual(frameOf(4, { length: 104 }));
  });

  it.each([
    ['before', (f: number[]) => [...reply, ...f]],
    ['after', (f: number[]) => [...f, ...reply]],
    ['on both sides of', (f: number[]) => [...reply, ...f, ...reply]],
  ])('cuts a Modbus reply written %s a frame off, and never publishes it', async (_where, write) => {
    await linked();
    const frame = frameOf(5, { length: 120 });
    collector.writeRaw(Uint8Array.from(write(frame)));
    expect(await settled(1)).toEqual([frame]);
    // Sent alone this time, with no frame beside it: the reply must add no event, so the list
    // still holds just the frame.
    collector.writeRaw(Uint8Array.from(reply));
    await realSleep(40);
    expect(data()).toEqual([frame]);
  });

  it('does not glue garbage shorter than a frame onto the next frame', async () => {
    await linked();
    const garbage = [0x55, 0xaa, 0x00, 0x13, 0x37, 0x42];
    const frame = frameOf(6);
    collector.writeRaw(Uint8Array.from(garbage));
    // Longer than the 6 ms quiet, so the six garbage bytes go out as their own event before the
    // frame is written.
    await realSleep(10);
    collector.writeRaw(Uint8Array.from(frame));
    expect(await settled(2)).toEqual([garbage, frame]);
  });

  it('holds data until the collector is announced, then publishes it with its address after the announcement', async () => {
    await linked({ devices: [defaultReading(1)] }, false);
    collector.sendStatus();
    await realSleep(40);
    // The frame has had 40 ms to get through, far more than the quiet time, so it is the missing
    // announcement that holds it back.
    expect(data()).toEqual([]);
    EventBusUtil.eventBus.publish(Cmd.tcpConnected, { ip: IP, port: String(collector.port), pn: 'PN-1', name: 'roof' });
    await settled(1);
    // The recorder listens to both commands, so this list shows their order as well as their
    // number.
    expect(bus.events.map((e) => e.cmd)).toEqual([Cmd.tcpConnected, Cmd.bleWifiOfData]);
    // The pn field carries the collector's address, not the PN-1 given in the announcement.
    expect(bus.of(Cmd.bleWifiOfData)[0].data).toEqual({ data: frameOf(1), pn: IP, macAddress: IP });
  });
});
