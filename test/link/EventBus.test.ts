/*
 * Checks the command tags that label bus records and the bus that carries them. Publishing only
 * queues a record; handlers run after the publisher has returned, so the delivery tests wait a
 * tick before they look at what arrived. Who receives a record depends on the subscriptions
 * present when it is published and still live when it is delivered.
 */
import { describe, expect, it } from 'vitest';
import { Cmd } from '@/enums/Cmd';
import { ConnectModeType } from '@/enums/ConnectModeType';
import { LogActionState } from '@/enums/LogActionState';
import { EventBean } from '@/link/eventbus/EventBean';
import { EventBus } from '@/link/eventbus/EventBus';
import { EventBusUtil } from '@/link/eventbus/EventBusUtil';

/**
 * A zero-delay timer fires after the promise callbacks already queued and those they queue in
 * turn, so one tick is enough for the deliveries here.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('command tags and link kinds', () => {
  it('are distinct members with their codes and text forms', () => {
    expect(new Set(Cmd.values).size).toBe(31);
    // 22 of the 31 tags share code 0, so a tag has to be told apart by identity and not by its
    // tagCode.
    expect(Cmd.values.filter((c) => c.tagCode === 0)).toHaveLength(22);
    expect(Cmd.readManufactureInfo).not.toBe(Cmd.write);
    expect([Cmd.readTcpDone, Cmd.bleConnected, Cmd.tcpConnected, Cmd.tcpOrMqttMode, Cmd.distributionNetwork].map((c) => c.tagCode)).toEqual([80, 90, 91, 93, 94]);
    expect([Cmd.wifiDistributionNetwork, Cmd.bleWifiOfData, Cmd.deviceOffline, Cmd.onlineFlowchart].map((c) => c.tagCode)).toEqual([98, 99, 100, 101]);
    expect(String(Cmd.bleConnected)).toBe('Cmd.bleConnected');
    expect(`${ConnectModeType.wifi}`).toBe('ConnectModeType.wifi');
    expect(String(LogActionState.read)).toBe('LogActionState.read');
    expect(ConnectModeType.values.map((m) => m.isPlainConnection)).toEqual([true, true, false, false]);
    expect(LogActionState.values.map((s) => [s.index, s.labelKey])).toEqual([
      [0, 'write'],
      [1, 'read'],
    ]);
  });
});

describe('EventBus', () => {
  it('is one bus for the run', () => {
    expect(EventBusUtil.eventBus).toBe(EventBusUtil.eventBus);
  });

  it('delivers after the publisher returns, in order, once to each live subscription', async () => {
    const bus = new EventBus();
    const a: string[] = [];
    const b: string[] = [];
    bus.subscribe((e) => a.push(`${e.cmd}:${String(e.data)}`));
    bus.subscribe((e) => b.push(`${e.cmd}:${String(e.data)}`));
    bus.publish(new EventBean(Cmd.tcpOrMqttMode, 1));
    bus.publish(new EventBean(Cmd.distributionNetwork, 1));
    // Still empty right after publishing: no handler ran inside publish().
    expect(a).toEqual([]);
    await tick();
    expect(a).toEqual(['Cmd.tcpOrMqttMode:1', 'Cmd.distributionNetwork:1']);
    expect(b).toEqual(a);
  });

  it('gives a later subscriber nothing earlier, and a cancelled one nothing more, even if queued', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.publish(new EventBean(Cmd.write, 'lost'));
    const sub = bus.subscribe((e) => seen.push(e.data));
    // Queued while the subscription is live, but cancelled before delivery, so it must not arrive.
    bus.publish(new EventBean(Cmd.write, 'queued'));
    sub.cancel();
    await tick();
    bus.publish(new EventBean(Cmd.write, 'after'));
    await tick();
    expect(seen).toEqual([]);
    expect(bus.subscriberCount).toBe(0);
  });

  it('keeps delivering to the others, and later records, when a handler throws', async () => {
    const bus = new EventBus();
    const faulty: unknown[] = [];
    const other: unknown[] = [];
    bus.subscribe((e) => {
      // Throws for the first record only, which shows that the subscription survives its own error
      // and gets record 2.
      if (e.data === 1) throw new Error('boom');
      faulty.push(e.data);
    });
    bus.subscribe((e) => other.push(e.data));
    bus.publish(new EventBean(Cmd.write, 1));
    bus.publish(new EventBean(Cmd.write, 2));
    await tick();
    expect(faulty).toEqual([2]);
    expect(other).toEqual([1, 2]);
  });

  it('delivers records published by a handler after the current ones', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.subscribe((e) => {
      seen.push(e.data);
      // Published in the middle of a delivery, this goes behind "second", which was already
      // waiting; a direct call would have put it between the two.
      if (e.data === 'first') bus.publish(new EventBean(Cmd.write, 'from handler'));
    });
    bus.publish(new EventBean(Cmd.write, 'first'));
    bus.publish(new EventBean(Cmd.write, 'second'));
    await tick();
    expect(seen).toEqual(['first', 'second', 'from handler']);
  });
});
