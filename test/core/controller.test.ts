import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '@/core';

class Timed extends Controller {
  fired: string[] = [];
  schedule(label: string, ms: number) {
    return this.later(ms, () => this.fired.push(label));
  }
  cancel(t: ReturnType<typeof setTimeout>) {
    this.cancelLater(t);
  }
}

afterEach(() => vi.useRealTimers());

describe('controller timers', () => {
  it('fire while open, can be cancelled, and never fire after close', () => {
    vi.useFakeTimers();
    const c = new Timed();
    c._init();
    c.schedule('a', 100);
    const b = c.schedule('b', 200);
    c.schedule('c', 300);
    c.cancel(b);
    vi.advanceTimersByTime(150);
    c._close();
    vi.advanceTimersByTime(500);
    expect(c.fired).toEqual(['a']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs disposers once, newest first, and at once when added after close', () => {
    const c = new Timed();
    const order: number[] = [];
    c.addDisposer(() => order.push(1));
    c.addDisposer(() => order.push(2));
    c._close();
    c._close();
    c.addDisposer(() => order.push(3));
    expect(order).toEqual([2, 1, 3]);
  });
});
