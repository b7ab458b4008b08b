/*
 * Checks how the simulated collector cuts a byte stream into Modbus requests. The first group
 * talks to a running simulator over one shared TCP connection, so a byte left over from one
 * request would spoil the answer to the next. The second group feeds a `ModbusResponder` directly,
 * which also shows how many bytes are still pending. Together they cover whole, split and invalid
 * requests.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFrame, writeFrame } from '@/link/param/ParamFrames';
import { PARAM_BLOCKS } from '@/link/param/paramProfile';
import { logConfig } from '@/util/LogUtil';
import { startCollector, type CollectorServer, type RunningSimulator } from '../../sim/collector/CollectorServer';
import { ModbusResponder } from '../../sim/collector/ModbusResponder';
import { paramRegistersFor } from '../../sim/collector/ParamRegisters';
import { withCrc } from '../../sim/collector/modbusCrc';

// Frames are built below, at collection time.
logConfig.enabled = false;

/** The app's keep-alive, as every link sends it: nine bytes, one more than a Modbus read. */
const KEEP_ALIVE = [0x01, 0x03, 0x92, 0xee, 0x00, 0x01, 0x01, 0x47, 0x56];

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

/** One TCP connection to the simulated collector: write a request, read what comes back. */
class Wire {
  private received: number[] = [];
  /**
   * The listener is attached as soon as the connection is up, before a request can be written, so
   * no answer is missed.
   */
  private constructor(private readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => this.received.push(...chunk));
  }

  static open(port: number): Promise<Wire> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => resolve(new Wire(socket)));
      // Matters only before the connection is made; once the promise has resolved, a later
      // rejection has no effect.
      socket.once('error', reject);
    });
  }

  /** Sends `request` and waits for `length` bytes of answer (or fails after a second). */
  async ask(request: readonly number[], length: number): Promise<number[]> {
    // Bytes that arrived late for an earlier request must not count towards this answer.
    this.received = [];
    this.socket.write(Uint8Array.from(request));
    const end = Date.now() + 1000;
    while (this.received.length < length && Date.now() < end) await new Promise((r) => setTimeout(r, 5));
    // Returns whatever has arrived, even after the time ran out. A short answer is therefore not
    // thrown here but shows up in the caller's length check.
    return this.received.splice(0);
  }

  close(): void {
    this.socket.destroy();
  }
}

let sim: RunningSimulator & { server: CollectorServer };
let wire: Wire;

beforeAll(async () => {
  sim = await startCollector({ intervalMs: 0, firstFrameDelayMs: -1 });
  wire = await Wire.open(sim.port);
});

afterAll(async () => {
  wire.close();
  await sim.close();
});

describe('the simulated collector frames requests by function code and length', () => {
  // Each of these holds a shorter prefix that ends in a valid CRC: framed by CRC alone, a byte stayed behind.
  const cases: Array<[string, number[]]> = [
    ['reading Charge Overcurrent', readFrame(0x1030, 12)],
    ['writing 2.5 s to a delay', writeFrame(0x1001, 25)],
    ['writing 3.0 s to a release delay', writeFrame(0x100a, 30)],
    ['writing 5.0 s to a temperature delay', writeFrame(0x1064, 50)],
    ...PARAM_BLOCKS.map((b): [string, number[]] => [`reading the block at 0x${b.start.toString(16)}`, readFrame(b.start, b.count)]),
  ];

  it.each(cases)('answers %s on one connection, and the next request after it', async (_what, request) => {
    expect(hex(request.slice(0, 2))).toMatch(/^01 0[36]$/);
    // A read answer holds address, function, byte count, two bytes per register and two CRC bytes,
    // so 12 registers give 5 + 24 = 29. A single write is answered with 8 bytes.
    const length = request[1] === 0x03 ? 5 + 2 * ((request[4] << 8) | request[5]) : 8;
    const reply = await wire.ask(request, length);
    expect(reply).toHaveLength(length);
    // A write comes back as an exact echo. A read starts with address, function and byte count,
    // which for 29 bytes is 24.
    if (request[1] === 0x06) expect(reply).toEqual(request);
    else expect(reply.slice(0, 3)).toEqual([1, 3, length - 5]);
    // Nothing stayed behind: the keep-alive and a plain read that follow are answered at once.
    expect(await wire.ask(KEEP_ALIVE, 7)).toHaveLength(7);
    // Follows the nine-byte keep-alive on purpose: had its last byte been left in the buffer, this
    // read would start in the wrong place.
    expect(await wire.ask(readFrame(0x92ee, 1), 7)).toHaveLength(7);
  });

  it('reads the Charge Overcurrent words the BMS holds', async () => {
    // The request is spelled out as literal bytes, independent of `readFrame`. 0x0c asks for 12
    // registers, hence 29 bytes.
    const reply = await wire.ask([0x01, 0x03, 0x10, 0x30, 0x00, 0x0c, 0x41, 0x00], 29);
    // Register words travel high byte first, and the first one starts after the three header
    // bytes.
    expect(((reply[3] << 8) | reply[4])).toBe(paramRegistersFor(`tcp:${sim.port}`).registers.get(0x1030));
  });
});

describe('what a slave drops', () => {
  // Feeds the chunks in order to a new responder, as if each had arrived on its own, so no state
  // carries over between calls.
  const fed = (...chunks: number[][]) => {
    const responder = new ModbusResponder();
    const replies = chunks.flatMap((c) => responder.feed(Uint8Array.from(c)));
    return { replies: replies.map((r) => Array.from(r)), pending: responder.pending, requests: responder.requests.length };
  };

  it('waits for a request written in pieces', () => {
    const request = readFrame(0x92ee, 1);
    expect(fed(request.slice(0, 3), request.slice(3)).replies).toHaveLength(1);
    // The first eight bytes have the length of a complete read, and the ninth comes separately.
    // Both the keep-alive and the read after it must be answered, with nothing pending.
    expect(fed(KEEP_ALIVE.slice(0, 8), KEEP_ALIVE.slice(8), request)).toMatchObject({ replies: [expect.anything(), expect.anything()], pending: 0 });
  });

  it('frames a write of several registers by its byte count', () => {
    // The byte count 0x04 announces four data bytes, so the frame is 7 + 4 + 2 = 13 bytes long.
    // The answer repeats only the start address and the register count.
    const request = [...withCrc([1, 0x10, 0x00, 0x10, 0x00, 0x02, 0x04, 0x00, 0x0a, 0x01, 0x02])];
    const { replies, pending } = fed(request);
    expect(replies).toEqual([[...withCrc([1, 0x10, 0x00, 0x10, 0x00, 0x02])]]);
    expect(pending).toBe(0);
  });

  // 0xf8 is 248, one above the highest Modbus slave address, 247.
  it.each([
    ['a request with a bad CRC, whole', [...readFrame(0x92ee, 1).slice(0, 7), 0x00]],
    ['an unknown function', [...withCrc([1, 0x2b, 0x0e, 0x01, 0x00])]],
    ['a frame for no slave', [...withCrc([0xf8, 0x03, 0x00, 0x00, 0x00, 0x01])]],
  ])('drops %s and answers the next request', (_what, junk) => {
    const { replies, pending, requests } = fed(junk, readFrame(0x92ee, 1));
    expect(replies).toHaveLength(1);
    // The junk must not be recorded as a request either.
    expect(requests).toBe(1);
    expect(pending).toBe(0);
  });
});
