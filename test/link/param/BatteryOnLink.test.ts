/*
 * Tests the check that decides whether the collector on the link is the one a battery belongs to.
 * The connected cases bring up a simulated Bluetooth link, switch to real time and then ask for a
 * verdict. For a cloud battery the recorded collector is compared with the linked one; an offline
 * battery brings the address it was opened from. A refusal says otherCollector when two known
 * identities differ, unconfirmed when an identity cannot be established, and noLink when nothing
 * is connected. The last group calls the comparisons directly, with hand-made records and sources.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { recordedCollectorOf } from '@/cloud/api/batteryCollector';
import { applyLocaleCode, tr } from '@/i18n/translate';
import { appBatterySources, confirmBatteryOnLink, type BatteryOnLinkSources } from '@/link/param/BatteryOnLink';
import { compareAddress, compareCollector, type LinkedCollector } from '@/link/param/batteryIdentity';
import { useCloud } from '../../cloud/harness/cloudHarness';
import { bleRig, type BleRig } from '../ble/bleFixture';

const cloud = useCloud();
// One case compares a translated refusal word for word, so the language has to be fixed first.
beforeAll(() => applyLocaleCode('en_US'));

// The two collectors of the demo account that the simulated air holds too.
const ROOFTOP = 'C8:47:8C:10:00:01'; // collector 101: batteries 201 and 202
const FARM = 'C8:47:8C:10:00:02'; // collector 103: batteries 204, 205 and 206

/**
 * Kept outside the tests so that afterEach can dispose a rig even when an assertion failed; it
 * stays null in tests that build none.
 */
let rig: BleRig | null = null;
afterEach(() => {
  rig?.dispose();
  rig = null;
});

/** The Bluetooth link up to one of the simulated collectors; the cloud is then asked in real time. */
async function connectedTo(remoteId: string): Promise<BleRig> {
  // Both collectors are in the air, so a test can link to the wrong one.
  rig = bleRig([{ remoteId: ROOFTOP }, { remoteId: FARM }]);
  // Not awaited here: the connection makes progress while advance moves the rig's clock, and the
  // check of deviceId shows that it came up.
  void rig.connect(remoteId);
  await rig.advance(2000);
  expect(rig.ble.deviceId.value).toBe(remoteId);
  // Must come after the link is up and before the cloud is asked, whose answers need real timers
  // to arrive.
  vi.useRealTimers();
  return rig;
}

describe('the battery on the link, signed in', () => {
  it('accepts the collector the battery sits behind', async () => {
    const r = await connectedTo(ROOFTOP);
    expect(await confirmBatteryOnLink({ kind: 'cloud', batteryId: 202 })).toEqual({ ok: true });
    // The check itself sends nothing to the collector.
    expect(r.collector(ROOFTOP).frames).toEqual([]);
  });

  it('refuses a collector that reports another battery, with a text the page can show', async () => {
    const r = await connectedTo(FARM);
    const check = await confirmBatteryOnLink({ kind: 'cloud', batteryId: 202 });
    expect(check).toEqual({ ok: false, why: 'otherCollector', reason: 'battery_link_other' });
    expect(check.ok ? '' : tr(check.reason)).toBe('The connected data logger is not the one this battery is registered under. Nothing was sent.');
    expect(r.collector(FARM).frames).toEqual([]);
    // The same link is accepted for battery 205, so the refusal above came from the pairing of
    // battery and collector, not from the link.
    expect(await confirmBatteryOnLink({ kind: 'cloud', batteryId: 205 })).toEqual({ ok: true });
  });

  // In these cases the link is up but there is no usable record to compare it with. The verdict
  // must then be unconfirmed, not otherCollector, because nothing shows that the collector is a
  // different one.
  it.each([
    ['a battery the cloud does not know', 999_999, () => {}],
    ['no battery chosen', -1, () => {}],
    ['a collector recorded without a MAC address', 202, () => (cloud.cloud.store.digitizers.find((d) => d.id === 101)!.mac = '')],
    ['no answer from the cloud', 202, () => cloud.cloud.store.digitizers.splice(0)],
  ])('cannot confirm %s', async (_what, batteryId, arrange) => {
    await connectedTo(ROOFTOP);
    // Runs between connecting and checking, so that only the cloud's records change and the link
    // stays as it was.
    arrange();
    expect(await confirmBatteryOnLink({ kind: 'cloud', batteryId })).toMatchObject({ ok: false, why: 'unconfirmed', reason: 'battery_link_unconfirmed' });
  });

  it('says no collector is connected when none is', async () => {
    // The rig exists but connect is not called, which separates a missing link from a wrong one.
    rig = bleRig();
    vi.useRealTimers();
    expect(await confirmBatteryOnLink({ kind: 'cloud', batteryId: 202 })).toMatchObject({ ok: false, why: 'noLink' });
  });

  it('reads the battery\'s collector from the cloud records', async () => {
    expect(await recordedCollectorOf(202)).toEqual({ mac: ROOFTOP, pn: 'KSV2403A0101' });
    expect(await recordedCollectorOf(205)).toEqual({ mac: FARM, pn: 'KSV2311B0317' });
  });
});

describe('the battery on the link, offline', () => {
  it('is the battery the user opened: the link must reach the collector it was opened from', async () => {
    await connectedTo(ROOFTOP);
    expect(await confirmBatteryOnLink({ kind: 'offline', collectorAddress: ROOFTOP })).toEqual({ ok: true });
    expect(await confirmBatteryOnLink({ kind: 'offline', collectorAddress: FARM })).toMatchObject({ ok: false, why: 'otherCollector' });
    // Offline the cloud is not asked.
    expect(cloud.cloud.requests).toEqual([]);
  });
});

describe('what is compared', () => {
  const ble = (remoteId: string): LinkedCollector => ({ kind: 'ble', remoteId });
  const tcp = (pn: string): LinkedCollector => ({ kind: 'tcp', ip: '192.168.1.51', pn });

  // Separators and letter case do not count: c8-47-8c-10-00-01 and C8478C100001 both come down to
  // c8478c100001. The long identifier with dashes is no MAC address, so it proves neither a match
  // nor a mismatch. Spaces around a PN are ignored.
  it.each([
    ['the same MAC address', { mac: 'C8:47:8C:10:00:01', pn: '' }, ble('C8:47:8C:10:00:01'), 'ok'],
    ['the same MAC in other spellings', { mac: 'c8-47-8c-10-00-01', pn: '' }, ble('C8478C100001'), 'ok'],
    ['another MAC address', { mac: 'C8:47:8C:10:00:01', pn: '' }, ble('C8:47:8C:10:00:02'), 'otherCollector'],
    ['a platform that hides the address', { mac: 'C8:47:8C:10:00:01', pn: '' }, ble('5E1A7C4B-2F7D-4E0B-9A53-0C8E3B6F7A10'), 'unconfirmed'],
    ['a record without a MAC address', { mac: '', pn: 'KSV2403A0101' }, ble('C8:47:8C:10:00:01'), 'unconfirmed'],
    ['the same PN over TCP', { mac: '', pn: 'KSV2403A0101' }, tcp(' KSV2403A0101 '), 'ok'],
    ['another PN over TCP', { mac: '', pn: 'KSV2403A0101' }, tcp('KSV2403A0102'), 'otherCollector'],
    ['a TCP link without a PN (an IP names no collector)', { mac: '', pn: 'KSV2403A0101' }, tcp(''), 'unconfirmed'],
  ])('%s', (_what, recorded, linked, verdict) => {
    const check = compareCollector(recorded, linked);
    // Reduces the result to one word, so that accepted and refused rows share a single column in
    // the table.
    expect(check.ok ? 'ok' : check.why).toBe(verdict);
  });

  it('offline compares the link address the collector was recorded under', () => {
    expect(compareAddress('c8:47:8c:10:00:01', ble('C8:47:8C:10:00:01'))).toEqual({ ok: true });
    // An IP address is enough here although the PN is empty, because offline the record is itself
    // a link address; compareCollector leaves the same link unconfirmed.
    expect(compareAddress('192.168.1.51', tcp(''))).toEqual({ ok: true });
    expect(compareAddress('', ble('C8:47:8C:10:00:01'))).toMatchObject({ ok: false, why: 'unconfirmed' });
  });

  it('does not confirm when the link changes while the cloud answers', async () => {
    let remoteId = ROOFTOP;
    // The link is at ROOFTOP when the check starts and at FARM once the record arrives. The record
    // also names FARM, so comparing only the later link would wrongly accept it; the check has to
    // notice the change.
    const sources: BatteryOnLinkSources = {
      linked: () => ({ kind: 'ble', remoteId }),
      recorded: async () => {
        remoteId = FARM;
        return { mac: FARM, pn: '' };
      },
    };
    expect(await confirmBatteryOnLink({ kind: 'cloud', batteryId: 205 }, sources)).toMatchObject({ ok: false, why: 'unconfirmed' });
    // No rig is connected in this test, so the app's own sources report no link.
    expect(appBatterySources.linked()).toBeNull();
  });
});
