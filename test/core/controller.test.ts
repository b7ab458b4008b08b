/*
 * Checks that timers, disposers and bus subscriptions made through a controller end with it. A
 * small subclass exposes the inherited timer and listen calls and pushes a label for whatever
 * fires, so one array shows what ran and in which order. The timer cases move a fake clock; the
 * bus case works on the shared bus and lets microtasks run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '@/core';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import type { TimerHandle } from '@/util/TimerGroup';

class Timed extends Controller {
  fired: string[] = [];
  schedule(label: string, ms: number) {
    return this.later(ms, () => this.fired.push(label));
  }
  repeat(label: string, ms: number) {
    return this.every(ms, () => this.fired.push(label));
  }
  cancel(t: TimerHandle) {
    this.cancelTimer(t);
  }
  hear() {
    this.listen(Cmd.deviceOffline, (id) => this.fired.push(`offline ${id}`));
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
    // At 150 ms only a (100) has fired; b is cancelled and c (300) is still pending when the
    // controller closes.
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

  it('repeats until cancelled or closed; a cancelled or fired handle is inactive', () => {
    vi.useFakeTimers();
    const c = new Timed();
    const tick = c.repeat('t', 100);
    const once = c.schedule('once', 50);
    // By 250 ms the single timer has fired at 50 and the repeating one at 100 and 200; its next
    // turn at 300 falls after the close.
    vi.advanceTimersByTime(250);
    expect(once.isActive).toBe(false);
    expect(tick.isActive).toBe(true);
    c._close();
    vi.advanceTimersByTime(500);
    expect(c.fired).toEqual(['once', 't', 't']);
    expect(tick.isActive).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('listens to one tag until close, queued records included', async () => {
    const c = new Timed();
    // The bus is shared, so the count is compared with its earlier value, not with zero.
    const before = EventBusUtil.eventBus.subscriberCount;
    c.hear();
    EventBusUtil.eventBus.publish(Cmd.deviceOffline, 'a');
    EventBusUtil.eventBus.publish(Cmd.tcpConnected, { ip: 'b', port: '1', pn: '', name: '' });
    await Promise.resolve();
    // Published before the close but due for delivery after it, so it must be dropped.
    EventBusUtil.eventBus.publish(Cmd.deviceOffline, 'queued');
    c._close();
    await Promise.resolve();
    expect(c.fired).toEqual(['offline a']);
    expect(EventBusUtil.eventBus.subscriberCount).toBe(before);
  });
});
