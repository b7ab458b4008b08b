/*
 * Drives a joiner with a 200 ms gap and a 64-byte cap on a fake clock, and collects the messages
 * it passes on. A message ends by silence or by size, and a reset discards what is waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationJoiner } from '@/link/ble/NotificationJoiner';

describe('NotificationJoiner', () => {
  let messages: number[][];
  let joiner: NotificationJoiner;

  beforeEach(() => {
    vi.useFakeTimers();
    messages = [];
    joiner = new NotificationJoiner((m) => messages.push(m), 200, 64);
  });
  afterEach(() => vi.useRealTimers());

  it('joins chunks that follow within the gap and passes the message on once the line is quiet', () => {
    joiner.push([1, 2]);
    vi.advanceTimersByTime(150);
    joiner.push([3]);
    // The second chunk came at 150 ms and restarted the gap, which now ends at 350 ms; at 349 ms
    // nothing may be out yet.
    vi.advanceTimersByTime(199);
    expect(messages).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(messages).toEqual([[1, 2, 3]]);
  });

  it('keeps two frames apart when the gap between them is longer than the rule', () => {
    joiner.push([1]);
    vi.advanceTimersByTime(250);
    joiner.push([2]);
    vi.advanceTimersByTime(250);
    expect(messages).toEqual([[1], [2]]);
  });

  it('passes a message on at once when it reaches the size cap', () => {
    joiner.push(new Array(40).fill(1));
    // 40 bytes stay under the cap of 64 and 70 pass it; the chunk that crosses the cap is kept
    // whole, not split at 64.
    joiner.push(new Array(30).fill(2));
    expect(messages).toHaveLength(1);
    expect(messages[0]).toHaveLength(70);
  });

  it('drops a message cut off by a reset, and ignores empty chunks', () => {
    joiner.push([9, 9]);
    joiner.reset();
    joiner.push([]);
    vi.advanceTimersByTime(1000);
    expect(messages).toEqual([]);
    expect(joiner.hasPending).toBe(false);
  });
});
