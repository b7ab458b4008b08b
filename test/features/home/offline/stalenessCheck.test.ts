/*
 * Checks when a silent device goes offline: the exact limit, separate counting per device,
 * independence from the wall clock, the periodic run and the lack of any write. A connected
 * collector receives frames through acceptFrame, the fake clock moves on, and checkStaleness is
 * called by hand or by the clock's own timers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { CHECK_PERIOD_MS, SILENCE_LIMIT_MS } from '@/features/home/offline/OfflineRegistry';
import { frameBytes } from './fixtures';
import { newRegistry, openStore } from './registryHarness';

const IP = '192.168.1.20';
/**
 * The serial sits in the upper half of byte 1, hence the shift: serial 1 gives 0x10.
 */
const frame = (serial: number) => frameBytes(100, { bytes: { 1: serial << 4 } });

/**
 * The collector has to be connected first, since frames from an address the registry does not know
 * create no device.
 */
function onlineRegistry() {
  const h = newRegistry();
  h.registry.handleTcpConnected({ ip: IP, port: '8899', pn: 'PN', name: 'N' });
  return h;
}

let kv: MemoryKeyValueStore;
beforeEach(async () => {
  kv = await openStore();
});

describe('the 60-second silence check', () => {
  it('turns a device offline at 60,000 ms of silence, not a millisecond earlier', () => {
    const { registry, clock } = onlineRegistry();
    registry.acceptFrame(frame(1), IP);
    const device = registry.devices[0];

    clock.advance(SILENCE_LIMIT_MS - 1);
    expect(registry.checkStaleness()).toBe(0);
    expect(device.state).toBe(1);

    clock.advance(1);
    expect(registry.checkStaleness()).toBe(1);
    expect(device.state).toBe(0);
    expect(registry.collectors[0].state).toBe(1);
  });

  it('measures each device from its own last frame', () => {
    const { registry, clock } = onlineRegistry();
    registry.acceptFrame(frame(1), IP);
    clock.advance(30_000);
    registry.acceptFrame(frame(2), IP);
    clock.advance(30_000);
    registry.checkStaleness();
    // Serial 1 has been silent for 60 s and serial 2 for 30 s. After another 29,999 ms serial 2
    // stands at 59,999 and stays online, while a new frame has brought serial 1 back.
    expect(registry.devices.map((d) => d.state)).toEqual([0, 1]);
    clock.advance(29_999);
    registry.acceptFrame(frame(1), IP);
    registry.checkStaleness();
    expect(registry.devices.map((d) => d.state)).toEqual([1, 1]);
  });

  it('ignores the wall clock: moving it by hours neither ages nor refreshes a device', () => {
    const { registry, clock } = onlineRegistry();
    registry.acceptFrame(frame(1), IP);
    clock.setWall(new Date(2027, 0, 1));
    clock.advance(59_000);
    registry.checkStaleness();
    expect(registry.devices[0].state).toBe(1);

    registry.acceptFrame(frame(1), IP);
    // The wall clock serves only the time text. It was set to midnight and then moved 59 s with
    // the clock.
    expect(registry.devices[0].registrationTime.startsWith('2027-01-01 00:00:59')).toBe(true);
    // The wall clock now jumps back seven years; had the silence been measured by it, the device
    // would seem to be heard from in the future and never go offline.
    clock.setWall(new Date(2020, 0, 1));
    clock.advance(60_000);
    registry.checkStaleness();
    expect(registry.devices[0].state).toBe(0);
  });

  it('runs every 60 s on the owner timers until stopped, and reports only real changes', () => {
    const { registry, clock } = onlineRegistry();
    const stop = registry.startStalenessCheck(clock);
    registry.acceptFrame(frame(1), IP);
    clock.advance(1_000);
    registry.acceptFrame(frame(2), IP);
    const revisions: number[] = [];
    // Registered after both frames, so the list holds only the revisions that the checks cause.
    registry.onChange((r) => revisions.push(r));

    clock.advance(CHECK_PERIOD_MS - 1_000); // first check: serial 1 silent 60 s, serial 2 59 s
    expect(registry.devices.map((d) => d.state)).toEqual([0, 1]);
    clock.advance(CHECK_PERIOD_MS); // second check
    expect(registry.devices.map((d) => d.state)).toEqual([0, 0]);
    expect(revisions).toHaveLength(2);
    // Both devices are already offline, so the third check changes nothing and must not notify the
    // listeners.
    clock.advance(CHECK_PERIOD_MS);
    expect(revisions).toHaveLength(2);

    stop();
    expect(clock.activeTimers).toBe(0);
    // The frame puts the device back online, and ten more periods leave it there because the timer
    // is gone.
    registry.acceptFrame(frame(1), IP);
    clock.advance(10 * CHECK_PERIOD_MS);
    expect(registry.devices[0].state).toBe(1);
  });

  it('stores nothing', async () => {
    const { registry, clock } = onlineRegistry();
    registry.acceptFrame(frame(1), IP);
    await registry.flush();
    // The flush above settles the frame's own write first, so any difference later could only come
    // from the check.
    const before = kv.data.get('offlineDeviceList');
    clock.advance(SILENCE_LIMIT_MS);
    registry.checkStaleness();
    await registry.flush();
    expect(kv.data.get('offlineDeviceList')).toBe(before);
  });
});
