/*
 * Steps a RequestDeadline through its connect, send and receive phases on fake timers, with
 * hand-made progress events in place of a transfer. An upload event starts sending, a complete one
 * starts receiving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosProgressEvent } from 'axios';
import { RequestDeadline } from '@/cloud/http/RequestDeadline';
import { HttpFailure } from '@/cloud/http/HttpFailure';

const progress = (loaded: number, total?: number) => ({ loaded, total, bytes: loaded, lengthComputable: total !== undefined }) as AxiosProgressEvent;

describe('RequestDeadline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('expires in the connect phase when no traffic is seen', () => {
    const d = new RequestDeadline({ connect: 10_000, receive: 20_000 });
    // Stopping at 9,999 ms and adding 1 pins the limit to exactly 10,000.
    vi.advanceTimersByTime(9_999);
    expect(d.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(d.expired).toBe('connect');
    expect(HttpFailure.from(new Error('canceled'), d.expired, d.expiredLimit)).toMatchObject({ kind: 'connectTimeout', message: 'connection not established within 10000 ms' });
  });

  it('moves to sending, then receiving, each traffic sign restarting the limit', () => {
    const d = new RequestDeadline({ connect: 10_000, send: 20_000, receive: 20_000 });
    d.onUpload(progress(10, 100));
    expect(d.phase).toBe('send');
    // Three waits of 19 s add up to 57 s without an abort, since traffic between them restarts the
    // 20 s limit. The last second completes 20 s of silence.
    vi.advanceTimersByTime(19_000);
    d.onUpload(progress(100, 100));
    expect(d.phase).toBe('receive');
    vi.advanceTimersByTime(19_000);
    d.onDownload();
    vi.advanceTimersByTime(19_000);
    expect(d.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(d.expired).toBe('receive');
  });

  it('has no limit in a phase without one, and none once finished', () => {
    const d = new RequestDeadline({ connect: 10_000, receive: 10_000 });
    // With 1 of 2 bytes sent the phase stays at sending, for which no limit was given.
    d.onUpload(progress(1, 2));
    vi.advanceTimersByTime(3_600_000);
    expect(d.signal.aborted).toBe(false);
    d.onDownload();
    d.finish();
    vi.advanceTimersByTime(3_600_000);
    expect(d.signal.aborted).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
