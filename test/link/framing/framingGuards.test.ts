/*
 * Covers the edges of message assembly: a link that ends inside a frame, empty chunks, a stream
 * that never pauses, and replies standing between or after frames. The first group works on the
 * assembler with a fake clock, where a message ends by a gap, by a short Bluetooth notification or
 * by the size limit. The second group calls the reply recogniser and the cutter directly, then
 * sends the same mixed bursts through the assembler to show that both give the same pieces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageAssembler, type MessageAssemblerOptions } from '@/link/framing/MessageAssembler';
import { cutModbusReplies, modbusReplyAt } from '@/link/framing/modbusReply';
import { withCrc } from '../../../sim/collector/modbusCrc';
import { buildStatusFrame, defaultReading } from '../../../sim/collector/StatusFrame';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The default of 120 bytes is an exact multiple of the 20-byte chunks used below, so such a frame
 * has no short last notification; a length of 110 leaves one of 10 bytes.
 */
const frameOf = (serial: number, length = 120): number[] => Array.from(buildStatusFrame(defaultReading(serial, { length })));
const crc = (...body: number[]): number[] => Array.from(withCrc(body));

function harness(options: ConstructorParameters<typeof MessageAssembler>[1]) {
  const data: number[][] = [];
  const replies: number[][] = [];
  const assembler = new MessageAssembler({ data: (b) => data.push(b), reply: (b) => replies.push(b) }, options);
  return { data, replies, assembler };
}

describe('MessageAssembler: the end of a link and odd chunks', () => {
  it.each([
    ['TCP', { gapMs: MessageAssembler.tcpGapMs }],
    ['Bluetooth', { gapMs: MessageAssembler.bleGapMs, chunkSize: () => 20 }],
  ])('never glues a frame cut short on one link to the next link (%s)', (_link, options) => {
    const { data, assembler } = harness(options);
    const cut = frameOf(1);
    assembler.push(cut.slice(0, 20));
    // Both pieces are full-size for the Bluetooth case, so the message is still open when the
    // reset comes.
    assembler.push(cut.slice(20, 40));
    assembler.reset();
    expect(assembler.hasPending).toBe(false);
    // Runs well past the gap, so a timer left over from before the reset would show up as a
    // delivered message.
    vi.advanceTimersByTime(1_000);
    expect(data).toEqual([]);

    const next = frameOf(2);
    for (let at = 0; at < next.length; at += 20) {
      assembler.push(next.slice(at, at + 20));
      vi.advanceTimersByTime(2);
    }
    // The six chunks were all 20 bytes long, so in the Bluetooth case too it is this silence that
    // ends the frame.
    vi.advanceTimersByTime(1_000);
    expect(data).toEqual([next]);
  });

  it('lets an empty notification neither end a message nor restart its gap', () => {
    const { data, assembler } = harness({ gapMs: MessageAssembler.bleGapMs, chunkSize: () => 20 });
    const frame = frameOf(3, 110);
    assembler.push(frame.slice(0, 20));
    // An empty chunk is shorter than 20 bytes, and taking it for a short notification would
    // deliver the first 20 bytes as a message of their own.
    assembler.push([]);
    assembler.push(new Uint8Array(0));
    assembler.push(frame.slice(20, 40));
    expect(data).toEqual([]);
    // The last slice holds 10 bytes and ends the message at once, which is why the frame is
    // expected without moving the clock.
    for (let at = 40; at < frame.length; at += 20) assembler.push(frame.slice(at, at + 20));
    expect(data).toEqual([frame]);

    // On TCP an empty read inside the gap leaves the gap counted from the last bytes.
    const tcp = harness({ gapMs: MessageAssembler.tcpGapMs });
    tcp.assembler.push(frame);
    vi.advanceTimersByTime(MessageAssembler.tcpGapMs - 1);
    tcp.assembler.push([]);
    // The gap is now exactly over, counted from the frame. Had the empty read restarted it, the
    // message would still be waiting.
    vi.advanceTimersByTime(1);
    expect(tcp.data).toEqual([frame]);
  });

  it.each([
    ['TCP', { gapMs: MessageAssembler.tcpGapMs }, 100],
    ['Bluetooth', { gapMs: MessageAssembler.bleGapMs, chunkSize: () => 244 }, 244],
    ['a smaller limit', { gapMs: MessageAssembler.tcpGapMs, maxBytes: 512 }, 64],
  ])('bounds a stream with no quiet gap by the message size limit (%s)', (_case, options: MessageAssemblerOptions, chunk) => {
    // The fallback is the limit expected of an assembler that is given no maxBytes.
    const limit = options.maxBytes ?? 4096;
    const { data, assembler } = harness(options);
    // Zeros: slave 0 never starts a reply, so every byte is data.
    const sent = 6 * limit;
    // Whole chunks overshoot the limit, which is why five full messages are asked for and not six.
    // With 100-byte chunks and 4096, a message closes at 4100 bytes; five of them take 20500 of
    // the 24576 sent, and the last 4076 wait for the silence.
    for (let at = 0; at < sent; at += chunk) {
      assembler.push(new Array<number>(Math.min(chunk, sent - at)).fill(0));
      vi.advanceTimersByTime(1);
    }
    // Passed on as it grows, none longer than the limit and the chunk that reached it.
    expect(data.filter((m) => m.length >= limit).length).toBeGreaterThanOrEqual(5);
    expect(Math.max(...data.map((m) => m.length))).toBeLessThan(limit + chunk);
    vi.advanceTimersByTime(1_000);
    // The lengths must add up to what was sent, so the limit splits the stream without losing or
    // repeating a byte.
    expect(data.reduce((n, m) => n + m.length, 0)).toBe(sent);
  });
});

describe('Modbus replies where they stand', () => {
  const read = crc(0x01, 0x03, 0x02, 0x00, 0x2a);
  const write = crc(0x01, 0x06, 0x92, 0xee, 0x00, 0x01);
  const refused = crc(0x01, 0x83, 0x02);
  const a = frameOf(4, 110);
  const b = frameOf(5, 130);

  it.each([
    ['frame, reply, frame', [a, read, b], ['data', 'reply', 'data']],
    ['frame, reply, reply', [a, read, write], ['data', 'reply', 'reply']],
    ['frame, exception, frame', [a, refused, b], ['data', 'reply', 'data']],
    ['reply, frame, reply, frame', [write, a, read, b], ['reply', 'data', 'reply', 'data']],
  ])('cuts %s apart in one message', (_case, pieces, kinds) => {
    // Pairs each piece with the kind at the same position, so the two lists in a row must have the
    // same length.
    const want = pieces.map((bytes, i) => ({ kind: kinds[i], bytes }));
    expect(cutModbusReplies(pieces.flat())).toEqual(want);

    // The same write through the TCP assembler, in segments.
    const { data, replies, assembler } = harness({ gapMs: MessageAssembler.tcpGapMs });
    const burst = pieces.flat();
    // Steps of 57 bytes ignore where the pieces meet. In the first row the second segment ends at
    // byte 114, four bytes into the reply that starts at 110, so the reply has to be recognised
    // after joining.
    for (let at = 0; at < burst.length; at += 57) assembler.push(burst.slice(at, at + 57));
    vi.advanceTimersByTime(MessageAssembler.tcpGapMs);
    expect(data).toEqual(want.filter((p) => p.kind === 'data').map((p) => p.bytes));
    expect(replies).toEqual(want.filter((p) => p.kind === 'reply').map((p) => p.bytes));
  });

  // Builds n payload bytes that count up from 0; the mask keeps them within a byte.
  const regs = (n: number): number[] => Array.from({ length: n }, (_, i) => i & 0xff);
  // The last column is the expected reply length, 0 for no reply. Reads take 5 bytes plus their
  // byte count, so 125 registers give 255; write echoes take 8 and exceptions 5. Slaves 1 to 247
  // are accepted, with both ends and their neighbours tried. The last row is only 7 bytes long and
  // would pass only if the 2 after function 0x06 were taken for a byte count.
  it.each([
    ['slave 1', crc(1, 0x03, 2, 0, 1), 7],
    ['slave 247', crc(247, 0x03, 2, 0, 1), 7],
    ['slave 248', crc(248, 0x03, 2, 0, 1), 0],
    ['slave 0 (broadcast)', crc(0, 0x03, 2, 0, 1), 0],
    ['slave 255', crc(255, 0x03, 2, 0, 1), 0],
    ['0x03, no registers', crc(1, 0x03, 0), 5],
    ['0x03, 125 registers', crc(1, 0x03, 250, ...regs(250)), 255],
    ['0x04 read', crc(1, 0x04, 4, 0, 1, 0, 2), 9],
    ['0x06 write echo', crc(1, 0x06, 0x92, 0xee, 0, 1), 8],
    ['0x10 write echo', crc(1, 0x10, 0x92, 0xee, 0, 2), 8],
    ['0x83 exception', crc(1, 0x83, 2), 5],
    ['0x84 exception', crc(1, 0x84, 3), 5],
    ['0x86 exception', crc(1, 0x86, 4), 5],
    ['0x90 exception', crc(1, 0x90, 2), 5],
    ['0x01 (not served)', crc(1, 0x01, 1, 0xff), 0],
    ['0x05 (not served)', crc(1, 0x05, 0, 1, 0xff, 0), 0],
    ['0x81 exception (not served)', crc(1, 0x81, 2), 0],
    ['0x03, a bad CRC', [...crc(1, 0x03, 2, 0, 1).slice(0, -1), 0], 0],
    ['0x03, one byte short', crc(1, 0x03, 2, 0, 1).slice(0, -1), 0],
    ['0x06, byte count read as length', crc(1, 0x06, 2, 0, 1), 0],
  ])('recognises a reply: %s', (_case, bytes, length) => {
    expect(modbusReplyAt(bytes, 0)).toBe(length);
    // Where it stands after a frame, too.
    expect(modbusReplyAt([...a, ...bytes], a.length)).toBe(length);
    // Bytes that are no reply stay in the data piece with the frame before them, so a refused row
    // yields one piece and not two.
    const parts = cutModbusReplies([...a, ...bytes]);
    expect(parts.map((p) => p.kind)).toEqual(length > 0 ? ['data', 'reply'] : ['data']);
  });
});
