/*
 * Cuts a Bluetooth link after 40 of a frame's 110 bytes, links to the same collector again and
 * sends a second frame. The bus must then carry one data event holding the second frame alone, so
 * bytes left from before the drop cannot lead the next link's data. The rig fakes the clock, so
 * timed work moves on only through advance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { buildStatusFrame, defaultReading } from '../../../sim/collector/StatusFrame';
import { COLLECTOR, readyRig, type BleRig } from './bleFixture';

let rig: BleRig;
afterEach(() => rig.dispose());

const frame = (serial: number): number[] => Array.from(buildStatusFrame(defaultReading(serial, { length: 110 })));
const announce = (r: BleRig): void => EventBusUtil.eventBus.publish(Cmd.bleConnected, r.ble.deviceFor({ remoteId: COLLECTOR, platformName: '' }));

describe('a link that ends in the middle of a frame', () => {
  it('never glues the cut frame to the first notifications of the next link', async () => {
    rig = await readyRig([{ maxMtu: 23, chunkGapMs: 50 }]); // 20 bytes a notification
    announce(rig);
    rig.collector().sendStatusFrame(frame(1));
    await rig.advance(70); // two of six notifications
    rig.collector().drop();
    await rig.advance(20);

    // Not awaited: timers the connection waits on run only while advance moves the fake clock.
    void rig.connect();
    await rig.advance(2_000);
    expect(rig.ble.deviceId.value).toBe(COLLECTOR);
    announce(rig);
    rig.collector().sendStatusFrame(frame(2));
    await rig.advance(1_000);
    expect(rig.of(Cmd.bleWifiOfData).map((e) => e.data)).toEqual([{ data: frame(2), pn: COLLECTOR, macAddress: COLLECTOR }]);
  });
});
