/*
 * Checks that NetworkUtil finishes its init at the first connectivity report of whatever kind, and
 * that it publishes a Wi-Fi event only for reports of Wi-Fi. Events are counted on the shared
 * event bus, so the subscription is cancelled after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkUtil } from '@/cloud/network/NetworkUtil';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import type { EventSubscription } from '@/eventbus/EventBus';
import { connectivity, type ConnectionKind } from '@/platform/ports/Connectivity';
import { MemoryConnectivity } from '@/platform/memory/MemoryConnectivity';

/**
 * A zero timeout fires after the pending promise callbacks, so events already on their way have
 * been counted.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('NetworkUtil', () => {
  let wifiEvents = 0;
  let subscription: EventSubscription;
  beforeEach(() => {
    wifiEvents = 0;
    subscription = EventBusUtil.eventBus.subscribeAll((e) => {
      if (e.cmd === Cmd.wifiDistributionNetwork) wifiEvents += 1;
    });
  });
  afterEach(() => subscription.cancel());

  it.each<ConnectionKind>(['wifi', 'mobile', 'none'])('completes init at the first report, also "%s"', async (kind) => {
    connectivity.bind(new MemoryConnectivity(kind));
    const util = new NetworkUtil();
    await util.init();
    expect(util.firstReportArrived).toBe(true);
    await flush();
    expect(wifiEvents).toBe(kind === 'wifi' ? 1 : 0);
  });

  it('waits for the first report, subscribes once, and publishes every switch to Wi-Fi', async () => {
    const monitor = new MemoryConnectivity('none', false);
    connectivity.bind(monitor);
    const util = new NetworkUtil();
    let done = false;
    void util.init().then(() => (done = true));
    // A second init while the first still waits must share its subscription, hence one subscriber
    // below.
    void util.init();
    await flush();
    expect(done).toBe(false);
    expect(monitor.subscriberCount).toBe(1);
    monitor.report('mobile');
    await flush();
    expect(done).toBe(true);
    // From mobile the reports run wifi, mobile, wifi, none: two switches to Wi-Fi, two events.
    for (const kind of ['wifi', 'mobile', 'wifi', 'none'] as const) monitor.report(kind);
    await flush();
    expect(wifiEvents).toBe(2);
  });
});
