/*
 * Follows a connection attempt from rig.connect to the reported result, with the collector's
 * behaviour scripted by connectPlan. A good set-up connects, finds the services, enables both
 * notifications and only then fills deviceId and reports true. A watchdog runs beside the attempt:
 * after 6 s without a link it starts a single retry, and late news from the first attempt must not
 * disturb that one. Results carry the time since the start, so the cases can be checked to the
 * millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '@/core';
import { Cmd } from '@/enums/Cmd';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import type { SimulatedConnectStep } from '@/platform/sim/SimulatedCollector';
import { bleRig, COLLECTOR, type BleRig } from './bleFixture';

let rig: BleRig;
afterEach(() => rig.dispose());

const overlays = (): number => nav.stack.value.filter((e) => e.kind !== 'page').length;
/** What a connection screen shows while it waits for the result. */
const showConnecting = () => DialogUtil.showDialog(DialogUtil.buildUnlineSearching());

describe('connecting to a collector', () => {
  it('sets the link up step by step and reports true once, when both notifications are live', async () => {
    rig = bleRig();
    void rig.connect();
    await rig.advance(1000);
    // connected at 200 ms, services found 50 ms later, then three steps of 300 ms
    expect(rig.ble.connectionState).toBe('connected');
    // At 1000 ms the link is up and both notifications are on, yet deviceId stays empty until the
    // last step ends at 200 + 50 + 3 × 300 = 1150 ms.
    expect(rig.ble.deviceId.value).toBe('');
    expect(rig.collector().notifying).toEqual(new Set(['fec8', 'fed4']));
    await rig.advance(200);
    expect(rig.ble.deviceId.value).toBe(COLLECTOR);
    expect(rig.results).toEqual([{ ok: true, at: 1150 }]);
    expect(rig.ble.currentDevice?.remoteId).toBe(COLLECTOR);
    expect(rig.collector().mtu).toBe(247);
    // Well past the 6 s watchdog: a finished set-up causes neither a second report nor a second
    // connect.
    await rig.advance(20_000);
    expect(rig.results).toHaveLength(1);
    expect(rig.collector().connectCalls).toBe(1);
  });

  it('announces no offline collector when the first connection of a run starts', async () => {
    rig = bleRig();
    void rig.connect();
    await rig.advance(2000);
    expect(rig.of(Cmd.deviceOffline)).toEqual([]);
  });

  it.each([
    ['the service "fee7" is missing', { missingService: true }],
    ['the data characteristic "fec8" is missing', { missingCharacteristic: 'fec8' as const }],
    ['the command characteristic "fed4" is missing', { missingCharacteristic: 'fed4' as const }],
  ])('fails when %s: false once, the link is dropped and never ready', async (_name, collector) => {
    rig = bleRig([collector]);
    void rig.connect();
    await rig.advance(3000);
    expect(rig.results.map((r) => r.ok)).toEqual([false]);
    expect(rig.ble.deviceId.value).toBe('');
    expect(rig.collector().connected).toBe(false);
    // A failed set-up leaves no characteristic behind that a later write could use, and the link
    // that did exist is announced as offline once.
    expect(rig.ble.dataCharacteristic).toBeNull();
    expect(rig.ble.commandCharacteristic).toBeNull();
    expect(rig.of(Cmd.deviceOffline).map((e) => e.data)).toEqual([COLLECTOR]);
    await rig.advance(10_000);
    expect(rig.results).toHaveLength(1);
  });
});

describe('the connect watchdog', () => {
  // Both failures come before the 6 s watchdog, so they are reported as they are and start no
  // retry.
  it.each<[string, SimulatedConnectStep, number]>([
    ['refused at once', { delayMs: 100, outcome: 'fail' }, 100],
    ['timing out after 5 s', { delayMs: 0, outcome: 'hang' }, 5000],
  ])('a connection %s reports false once and is not retried', async (_name, step, at) => {
    rig = bleRig([{ connectPlan: [step] }]);
    showConnecting();
    void rig.connect();
    await rig.advance(20_000);
    expect(rig.results).toEqual([{ ok: false, at }]);
    expect(rig.collector().connectCalls).toBe(1);
    expect(overlays()).toBe(1); // the screen closes its own dialog on the result
  });

  it('after 6 s without a link closes the dialogs and retries once under "timed_out_reconnecting"', async () => {
    // ignoresTimeout keeps the attempt hanging beyond the 5 s at which it would otherwise fail;
    // only so does the watchdog at 6 s get its turn.
    rig = bleRig([{ connectPlan: [{ delayMs: 0, outcome: 'hang', ignoresTimeout: true }] }]);
    showConnecting();
    void rig.connect();
    await rig.advance(5999);
    expect(rig.collector().connectCalls).toBe(1);
    expect(overlays()).toBe(1);
    await rig.advance(1);
    expect(rig.collector().connectCalls).toBe(2);
    const top = nav.top;
    expect(overlays()).toBe(1);
    expect(top?.overlay?.props.title).toBe('timed_out_reconnecting');
    await rig.advance(2000);
    // The retry starts at 6000 ms and takes the usual 1150 ms.
    expect(rig.results).toEqual([{ ok: true, at: 7150 }]);
    expect(rig.ble.deviceId.value).toBe(COLLECTOR);
    expect(overlays()).toBe(0); // the indicator closes when the retry reports
  });

  it('ignores a late failure of the first attempt: it neither cancels the retry nor reports', async () => {
    rig = bleRig([
      {
        connectPlan: [
          { delayMs: 7000, outcome: 'fail', ignoresTimeout: true },
          { delayMs: 1500, outcome: 'connect' },
        ],
      },
    ]);
    void rig.connect();
    await rig.advance(7100); // the stale failure lands while the retry is connecting
    expect(rig.results).toEqual([]);
    await rig.advance(3000);
    // The retry starts at 6000 ms, connects after 1500 ms and needs 950 ms for the rest, which
    // gives 8450 ms.
    expect(rig.results).toEqual([{ ok: true, at: 8450 }]);
  });

  it('keeps the retry watchdog running when the first attempt fails late', async () => {
    rig = bleRig([
      {
        connectPlan: [
          { delayMs: 7000, outcome: 'fail', ignoresTimeout: true },
          { delayMs: 0, outcome: 'hang', ignoresTimeout: true },
        ],
      },
    ]);
    void rig.connect();
    await rig.advance(7100);
    // Opened at 7.1 s, after the first watchdog has fired, so it takes the second one to close it.
    DialogUtil.showDialog(DialogUtil.buildSearching());
    await rig.advance(5000); // the retry's own watchdog fires at 12 s and closes the dialogs
    expect(overlays()).toBe(0);
    expect(rig.collector().connectCalls).toBe(2); // one retry and no more
    expect(rig.results).toEqual([]);
  });
});
