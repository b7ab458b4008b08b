/*
 * Runs the Bluetooth controller against a simulated central to check two things: the hint shown
 * while the adapter is off, and the list a scan fills. Overlays on the navigation stack stand for
 * what the user sees, and deviceList for the scan result. The tests move time with rig.advance,
 * and the rig is disposed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '@/core';
import { Cmd } from '@/enums/Cmd';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { bleRig, grantedUi, COLLECTOR, type BleRig } from './bleFixture';

let rig: BleRig;
afterEach(() => rig.dispose());

const overlays = () => nav.stack.value.filter((e) => e.kind !== 'page');
const names = (r: BleRig): string[] => r.ble.deviceList.value.map((d) => d.advertisedName);

describe('the adapter watch', () => {
  it('replaces the dialog on top by the hint while the adapter is off, and closes the hint when it is on', async () => {
    rig = bleRig([{}], { adapterState: 'off' });
    await rig.advance(0);
    expect(overlays()).toHaveLength(1);
    const hint = overlays()[0];
    expect(hint.overlay?.barrierDismissible).toBe(false);
    // A tap beside the hint must not close it, since the adapter is still off.
    nav.barrierTap(hint);
    expect(hint.removed).toBe(false);

    rig.central.setAdapterState('off'); // a second report shows no second hint
    expect(overlays()).toEqual([hint]);

    rig.central.setAdapterState('on');
    await rig.advance(0);
    expect(hint.removed).toBe(true);
    expect(rig.central.turnOnRequests).toBe(1); // however the hint closed
  });

  it('closes a dialog already open before it shows the hint, and asks to switch on when the hint is confirmed', async () => {
    rig = bleRig();
    await rig.advance(0);
    const searching = DialogUtil.showDialog(DialogUtil.buildSearching());
    rig.central.setAdapterState('off');
    expect(searching.isOpen).toBe(false);
    const [hint] = overlays();
    // Removing the entry with the result true stands for the user's confirmation.
    nav.remove(hint, true);
    await rig.advance(0);
    expect(rig.central.turnOnRequests).toBe(1);
  });
});

describe('the scan list', () => {
  it('lists named devices once each, the ones the app holds connected first, and stops after 10 s', async () => {
    // The third device advertises an empty name and so stays out of the list.
    rig = bleRig([{}, {}, { advertisedName: '' }]);
    void rig.ble.startScan();
    await rig.advance(300);
    expect(names(rig)).toEqual(['Collector-1', 'Collector-2']);

    void rig.connect();
    expect(rig.central.isScanning).toBe(false); // connecting stops the scan
    await rig.advance(2000);

    void rig.ble.startScan();
    await rig.advance(0);
    expect(names(rig)).toEqual(['Collector-1']); // emptied, then the connected collector
    await rig.advance(300);
    expect(names(rig)).toEqual(['Collector-1', 'Collector-2']);
    expect(rig.central.isScanning).toBe(true);
    // 300 + 9700 ms make up the 10 s since the second startScan.
    await rig.advance(9700);
    expect(rig.central.isScanning).toBe(false);

    // re-attaching the connected collector keeps its link as it was
    await rig.advance(2000);
    expect(rig.ble.deviceId.value).toBe(COLLECTOR);
    expect(rig.of(Cmd.deviceOffline)).toEqual([]);
    rig.collector().drop();
    await rig.advance(100);
    // One record, not two: the scan that listed the connected collector again added no second
    // report of its end.
    expect(rig.of(Cmd.deviceOffline).map((e) => e.data)).toEqual([COLLECTOR]);
  });

  it('does nothing when the permission is refused', async () => {
    rig = bleRig([{}], { ui: { ...grantedUi, requestBluetoothPermission: async () => false } });
    await rig.ble.startScan();
    await rig.advance(1000);
    // The refused permission ends startScan before the central is asked to scan.
    expect(rig.central.scansStarted).toBe(0);
    expect(rig.ble.deviceList.value).toEqual([]);
  });
});
