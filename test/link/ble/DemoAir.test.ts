/*
 * Runs a Bluetooth controller on the development build's simulated central, from scan through
 * connection to received frames. The rig records the bus events, and the fake clock moves only
 * through advance.
 */
import { afterEach, expect, it } from 'vitest';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { createDemoBleCentral } from '@/platform/sim/demoBleCentral';
import { bleRig, type BleRig } from './bleFixture';

let rig: BleRig;
afterEach(() => rig.dispose());

it('the development build\'s air offers two named collectors whose frames reach the bus whole', async () => {
  rig = bleRig([], { central: createDemoBleCentral });
  void rig.ble.startScan();
  await rig.advance(500);
  expect(rig.ble.deviceList.value.map((d) => d.advertisedName)).toEqual(['KST-Collector-01', 'KST-Collector-02']);
  const [first] = rig.ble.deviceList.value;
  // The callback announces the link on the bus only when the connection succeeded. The promise is
  // not awaited, since the clock has to be advanced below for timed steps to run.
  void rig.ble.connectToDevice(first, (ok) => ok && EventBusUtil.eventBus.publish(Cmd.bleConnected, first));
  await rig.advance(7000);
  const frames = rig.of(Cmd.bleWifiOfData).map((e) => (e.data as { data: number[]; macAddress: string }));
  expect(frames.length).toBeGreaterThan(0);
  expect(frames[0].data.length).toBeGreaterThanOrEqual(100);
  expect(frames[0].macAddress).toBe(first.remoteId);
});
