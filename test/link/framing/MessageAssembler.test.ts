/*
 * Feeds generated status frames and Modbus replies to the assembler in pieces and expects each one
 * back whole, with frames and replies in separate lists. On TCP only silence marks the end of a
 * write, so pieces follow each other within the gap and writes stand further apart. On Bluetooth a
 * notification shorter than the full size ends the message at once, and the gap is needed only
 * when a frame fills its last notification. The fake clock makes both timings exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { MessageAssembler } from '@/link/framing/MessageAssembler';
import { cutModbusReplies, modbusReplyAt } from '@/link/framing/modbusReply';
import { withCrc } from '../../../sim/collector/modbusCrc';
import { buildStatusFrame, defaultReading } from '../../../sim/collector/StatusFrame';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const frameArb = fc
  .record({ serial: fc.integer({ min: 0, max: 15 }), power: fc.integer({ min: 0, max: 0xffff }), status: fc.integer({ min: 0, max: 255 }), length: fc.integer({ min: 100, max: 260 }) })
  .map((r) => Array.from(buildStatusFrame(defaultReading(r.serial, r))));
/**
 * Three shapes of reply: a register read, a write echo and an exception. A read carries a byte
 * count and two bytes per register, so with head and CRC it takes 5 + 2n bytes: 7 for one
 * register, 13 for four.
 */
const replyArb = fc.oneof(
  fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 4 }).map((regs) => Array.from(withCrc([1, 3, regs.length * 2, ...regs.flatMap((r) => [0, r])]))),
  fc.constant(Array.from(withCrc([1, 6, 0x92, 0xee, 0, 1]))),
  fc.constant(Array.from(withCrc([1, 0x83, 2]))),
);
/** A frame, maybe with a reply written with it in the same burst (before or after). */
const writeArb = fc.tuple(frameArb, fc.option(replyArb, { nil: undefined }), fc.boolean());

/**
 * Collects data and replies in separate lists, so order is checked within each kind but not
 * between them. Each call builds a fresh assembler, which keeps the runs of a property
 * independent.
 */
function harness(options: ConstructorParameters<typeof MessageAssembler>[1]) {
  const data: number[][] = [];
  const replies: number[][] = [];
  const assembler = new MessageAssembler({ data: (b) => data.push(b), reply: (b) => replies.push(b) }, options);
  return { data, replies, assembler };
}

describe('Modbus replies in a message', () => {
  it('finds a reply only where slave, function, byte count and CRC agree', () => {
    const reply = Array.from(withCrc([1, 3, 2, 0, 0x2a]));
    // The result is the reply's length: 3 bytes of head, 2 of register data and 2 of CRC. Zero
    // means that no reply starts at that index.
    expect(modbusReplyAt(reply, 0)).toBe(7);
    // One flipped bit in the last CRC byte is enough for the reply to be refused.
    expect(modbusReplyAt([...reply.slice(0, -1), reply.at(-1)! ^ 1], 0)).toBe(0);
    expect(modbusReplyAt(Array.from(withCrc([0, 3, 2, 0, 0x2a])), 0)).toBe(0); // slave 0 is a broadcast, never a reply
    expect(cutModbusReplies([...reply, 9, 9, 9])).toEqual([
      { kind: 'reply', bytes: reply },
      { kind: 'data', bytes: [9, 9, 9] },
    ]);
  });
});

describe('TCP: messages end at a quiet gap', () => {
  it('delivers every frame whole and apart, and every reply apart, however the writes are cut', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(writeArb, fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 4 })), { minLength: 1, maxLength: 6 }), (writes) => {
        const { data, replies, assembler } = harness({ gapMs: MessageAssembler.tcpGapMs });
        const wantData: number[][] = [];
        const wantReplies: number[][] = [];
        for (const [[frame, reply, replyFirst], cuts] of writes) {
          const burst = reply === undefined ? frame : replyFirst ? [...reply, ...frame] : [...frame, ...reply];
          wantData.push(frame);
          if (reply) wantReplies.push(reply);
          // Turns fractions into cut offsets: 0.5 and 0.25 of a 120-byte burst give 30 and 60, so
          // segments of 30, 30 and 60 bytes. Duplicates and 0 are dropped because they would make
          // empty segments, and the comparator is needed because a plain sort orders numbers as
          // text.
          const at = [...new Set(cuts.map((c) => Math.floor(c * burst.length)))].filter((c) => c > 0).sort((a, b) => a - b);
          let from = 0;
          for (const c of [...at, burst.length]) {
            assembler.push(burst.slice(from, c));
            from = c;
            vi.advanceTimersByTime(MessageAssembler.tcpGapMs - 2); // segments of one write: well within the gap
          }
          // The loop has already waited the gap less 2 ms after the last segment, so these 10 ms
          // carry the silence 8 ms past the gap and end the message before the next write.
          vi.advanceTimersByTime(10); // the next device writes 10 ms later
        }
        expect(data).toEqual(wantData);
        expect(replies).toEqual(wantReplies);
      }),
      { numRuns: 200 },
    );
  });
});

describe('Bluetooth: a short notification ends a message', () => {
  it('delivers frames notified back to back apart, joining only full-size notifications', () => {
    fc.assert(
      fc.property(fc.array(frameArb, { minLength: 1, maxLength: 5 }), fc.integer({ min: 20, max: 244 }), (frames, size) => {
        const { data, assembler } = harness({ gapMs: MessageAssembler.bleGapMs, chunkSize: () => size });
        for (const frame of frames) {
          for (let at = 0; at < frame.length; at += size) {
            assembler.push(frame.slice(at, at + size));
            vi.advanceTimersByTime(7); // one connection interval between notifications
          }
          // A frame that fills its last notification ends only at the gap.
          if (frame.length % size === 0) vi.advanceTimersByTime(MessageAssembler.bleGapMs);
        }
        vi.advanceTimersByTime(MessageAssembler.bleGapMs);
        expect(data).toEqual(frames);
      }),
      { numRuns: 200 },
    );
  });

  it('keeps two 100-byte frames in two notifications apart, with no wait', () => {
    const { data, assembler } = harness({ gapMs: MessageAssembler.bleGapMs, chunkSize: () => 244 });
    const a = Array.from(buildStatusFrame(defaultReading(1, { length: 100 })));
    const b = Array.from(buildStatusFrame(defaultReading(2, { length: 100 })));
    // 100 bytes are fewer than the 244 a full notification holds, so each push ends its own
    // message. The clock is not moved, which shows that no timer is involved.
    assembler.push(a);
    assembler.push(b);
    expect(data).toEqual([a, b]);
  });
});
