/*
 * Tests how received TCP chunks are gathered into bursts by a quiet gap and how a burst is split
 * into CRC-checked frames. Fake timers drive the gap, so the millisecond counts are exact. A
 * harness collects what the assembler emits, and a property test feeds it random garbage followed
 * by good frames cut at random places.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { StatusFrameAssembler } from '@/link/tcp/StatusFrameAssembler';
import { buildStatusFrame, defaultReading } from '../../../sim/collector/StatusFrame';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function harness() {
  const out: Uint8Array[] = [];
  const assembler = new StatusFrameAssembler((f) => out.push(f));
  return { out, assembler };
}

/**
 * Power changes with the serial, so frames built from different serials differ in content and a
 * swap would be noticed.
 */
const goodFrame = (serial: number) => buildStatusFrame({ ...defaultReading(serial & 0x0f), power: serial * 7 });

/** Cuts `bytes` at the given fractions. */
function chop(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  // Equal offsets merge and the two ends drop out, so no piece is empty: 100 bytes cut at 0, 0.5,
  // 0.505 and 1 give offsets 0, 50, 50 and 100, leaving 50 and two halves.
  const at = [...new Set(cuts.map((c) => Math.floor(c * bytes.length)))].filter((c) => c > 0 && c < bytes.length).sort((a, b) => a - b);
  const parts: Uint8Array[] = [];
  let from = 0;
  for (const c of [...at, bytes.length]) {
    parts.push(bytes.slice(from, c));
    from = c;
  }
  return parts;
}

const concat = (parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)));

describe('StatusFrameAssembler', () => {
  it('joins pieces that follow within the quiet gap and keeps a later write apart', () => {
    const { out, assembler } = harness();
    const frame = goodFrame(1);
    assembler.push(frame.slice(0, 40));
    vi.advanceTimersByTime(30);
    assembler.push(frame.slice(40));
    // The second push at 30 ms restarts the 50 ms wait: nothing may be out at 79 ms, and the
    // joined frame leaves at 80 ms.
    vi.advanceTimersByTime(49);
    expect(out).toEqual([]);
    vi.advanceTimersByTime(1);
    assembler.push(Uint8Array.from([9, 9]));
    vi.advanceTimersByTime(50);
    expect(out).toEqual([frame, Uint8Array.from([9, 9])]);
  });

  it('splits a run of CRC frames and leaves other bursts whole', () => {
    const a = goodFrame(1);
    const b = goodFrame(2);
    const reply = Uint8Array.from([0x01, 0x03, 0x02, 0x00, 0x00, 0xb8, 0x44]);
    expect(StatusFrameAssembler.split(concat([a, reply, b]))).toEqual([a, reply, b]);
    // Three stray bytes in front keep the burst whole, even though a valid frame follows them.
    const noisy = concat([Uint8Array.from([1, 2, 3]), a]);
    expect(StatusFrameAssembler.split(noisy)).toEqual([noisy]);
  });

  it('passes a burst on at once when it grows past the limit, and drops nothing on flush', () => {
    const { out, assembler } = harness();
    assembler.push(new Uint8Array(5000).fill(7));
    // No time has passed, so it was the size that released the burst, not the quiet gap.
    expect(out.map((f) => f.length)).toEqual([5000]);
    assembler.push(Uint8Array.from([1]));
    assembler.flush();
    expect(out.at(-1)).toEqual(Uint8Array.from([1]));
    assembler.push(Uint8Array.from([2]));
    // Dispose discards the pending byte 2 and its timer, unlike flush, so the count stays at two.
    assembler.dispose();
    vi.advanceTimersByTime(100);
    expect(out).toHaveLength(2);
  });

  const chunk = fc.uint8Array({ minLength: 0, maxLength: 513 });
  // Waits fall on both sides of the 50 ms gap, so garbage chunks are sometimes joined and
  // sometimes not.
  const gap = fc.integer({ min: 0, max: 120 });

  it('never throws, loses or invents bytes, and delivers good frames after garbage', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(chunk, gap), { maxLength: 10 }),
        fc.array(fc.integer({ min: 0, max: 15 }), { minLength: 1, maxLength: 3 }),
        fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 6 }),
        fc.array(fc.integer({ min: 0, max: 45 }), { minLength: 8, maxLength: 8 }),
        (garbage, serials, cuts, smallGaps) => {
          const { out, assembler } = harness();
          let sent = 0;
          for (const [bytes, wait] of garbage) {
            assembler.push(bytes);
            sent += bytes.length;
            vi.advanceTimersByTime(wait);
          }
          // Lets the last garbage burst out; otherwise it would be joined to the first good frame.
          vi.advanceTimersByTime(60);
          expect(out.reduce((n, f) => n + f.length, 0)).toBe(sent);
          const before = out.length;
          // The good frames, sent together and chopped anywhere, with gaps shorter than the quiet gap.
          const good = serials.map(goodFrame);
          chop(concat(good), cuts).forEach((piece, i) => {
            assembler.push(piece);
            vi.advanceTimersByTime(smallGaps[i % smallGaps.length]);
          });
          vi.advanceTimersByTime(60);
          expect(out.slice(before)).toEqual(good);
        },
      ),
      { numRuns: 150 },
    );
  });
});
