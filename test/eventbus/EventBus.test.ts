/*
 * Checks the command tags and the bus that carries them. Publishing only queues a record;
 * subscribers get it later, in order, filtered by tag or, with subscribeAll, whatever the tag.
 * Cancelling, throwing or publishing inside a handler must not disturb the other subscribers or
 * the order. Most cases build their own bus and wait one timer turn before looking at what
 * arrived.
 */
import { describe, expect, it } from 'vitest';
import { Cmd } from '@/enums/Cmd';
import { ConnectModeType } from '@/enums/ConnectModeType';
import { LogActionState } from '@/enums/LogActionState';
import { EventBus } from '@/eventbus/EventBus';
import { EventBusUtil } from '@/eventbus/EventBusUtil';

/**
 * A zero timeout fires after pending microtasks, which gives queued deliveries time to run.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('command tags and link kinds', () => {
  it('are distinct members with their codes and text forms', () => {
    expect(new Set(Cmd.values).size).toBe(31);
    // 22 of the 31 tags share code 0, so a tag has to be told apart by its object and not by its
    // code.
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
    bus.subscribeAll((e) => a.push(`${e.cmd}:${String(e.data)}`));
    bus.subscribeAll((e) => b.push(`${e.cmd}:${String(e.data)}`));
    bus.publish(Cmd.tcpOrMqttMode, [1]);
    bus.publish(Cmd.distributionNetwork, [1]);
    // Still empty in the publisher's own turn: handlers do not run inside publish.
    expect(a).toEqual([]);
    await tick();
    expect(a).toEqual(['Cmd.tcpOrMqttMode:1', 'Cmd.distributionNetwork:1']);
    expect(b).toEqual(a);
  });

  it('hands a tag subscriber only its own tag, with the payload, and nothing for a tag without one', async () => {
    const bus = new EventBus();
    const offline: Array<string | null> = [];
    const wifi: unknown[] = [];
    bus.subscribe(Cmd.deviceOffline, (id) => offline.push(id));
    bus.subscribe(Cmd.wifiDistributionNetwork, (data, event) => wifi.push([data, event.cmd]));
    bus.publish(Cmd.deviceOffline, '10.0.0.7');
    bus.publish(Cmd.tcpConnected, { ip: '10.0.0.7', port: '8899', pn: '', name: '' });
    // Published without a payload, it reaches the handler as null. The explicit null for
    // deviceOffline below is delivered too, not skipped.
    bus.publish(Cmd.wifiDistributionNetwork);
    bus.publish(Cmd.deviceOffline, null);
    await tick();
    expect(offline).toEqual(['10.0.0.7', null]);
    expect(wifi).toEqual([[null, Cmd.wifiDistributionNetwork]]);
  });

  it('gives a later subscriber nothing earlier, and a cancelled one nothing more, even if queued', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    // Nobody is subscribed yet, so this record is lost to the subscriber added next.
    bus.publish(Cmd.write, [0]);
    const sub = bus.subscribe(Cmd.write, (data) => seen.push(data));
    bus.publish(Cmd.write, [1]);
    // Cancelled while [1] is still queued; the subscription is checked at delivery, so the record
    // is dropped.
    sub.cancel();
    await tick();
    bus.publish(Cmd.write, [2]);
    await tick();
    expect(seen).toEqual([]);
    expect(bus.subscriberCount).toBe(0);
  });

  it('keeps delivering to the others, and later records, when a handler throws', async () => {
    const bus = new EventBus();
    const faulty: unknown[] = [];
    const other: unknown[] = [];
    bus.subscribe(Cmd.write, (data) => {
      // Fails on the first record only. The same handler must still get 2, and the other
      // subscriber both records.
      if (data[0] === 1) throw new Error('boom');
      faulty.push(data[0]);
    });
    bus.subscribe(Cmd.write, (data) => other.push(data[0]));
    bus.publish(Cmd.write, [1]);
    bus.publish(Cmd.write, [2]);
    await tick();
    expect(faulty).toEqual([2]);
    expect(other).toEqual([1, 2]);
  });

  it('delivers records published by a handler after the current ones', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.subscribe(Cmd.write, (data) => {
      seen.push(data[0]);
      // Published while 1 is being handled, when 2 is already queued, so 3 goes behind it and the
      // order is 1, 2, 3.
      if (data[0] === 1) bus.publish(Cmd.write, [3]);
    });
    bus.publish(Cmd.write, [1]);
    bus.publish(Cmd.write, [2]);
    await tick();
    expect(seen).toEqual([1, 2, 3]);
  });
});
