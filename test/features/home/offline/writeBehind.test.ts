/*
 * Checks that frames change the registry in memory at once while the stored list follows behind,
 * at most once a second. A store that counts and can refuse writes shows when the list is saved,
 * and streams of frames with rising power show how old the saved readings are. The last part does
 * the same through HomeController, whose displayed revision follows the registry in steps of a
 * screen refresh. Timers are faked, so pending writes proceed only when a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, nav } from '@/core';
import { HomeController } from '@/features/home/HomeController';
import { OFFLINE_DEVICE_LIST, type OfflineRegistry } from '@/features/home/offline/OfflineRegistry';
import { MemoryAppLifecycle } from '@/platform/memory/MemoryAppLifecycle';
import { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { appLifecycle } from '@/platform/ports/AppLifecycle';
import { logConfig, type LogLevel } from '@/util/LogUtil';
import { buildStatusFrame, defaultReading } from '../../../../sim/collector/StatusFrame';
import { newRegistry, openStore, storedCollectors } from './registryHarness';

/** Counts the writes of the stored list; past `quota` characters it refuses them as a browser does. */
class CountingStore extends MemoryKeyValueStore {
  writes = 0;
  quota = Infinity;
  override async set(key: string, value: string): Promise<void> {
    if (key === OFFLINE_DEVICE_LIST) {
      // Thrown before super.set, so the last accepted list stays in the store and a refused write
      // is not counted.
      if (value.length > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      this.writes++;
    }
    await super.set(key, value);
  }
}

const ips = ['10.0.0.1', '10.0.0.2', '10.0.0.3'];
const frame = (serial: number, power: number): number[] => [...buildStatusFrame({ ...defaultReading(serial), power })];
const storedPowers = (kv: MemoryKeyValueStore): Record<string, number[]> =>
  Object.fromEntries(storedCollectors(kv).map((c) => [c['macAddress'], (c['deviceList'] as Array<{ power: number }>).map((d) => d.power)]));

let kv: CountingStore;
let logs: Array<[LogLevel, string]>;
beforeEach(async () => {
  kv = new CountingStore();
  await openStore(kv);
  logs = [];
  logConfig.enabled = true;
  logConfig.sink = (level, line) => logs.push([level, line]);
  // Date is faked together with the timers, so that time read from it and time waited for move in
  // step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  logConfig.enabled = false;
});

/** Three collectors with four devices each, every device sending a frame each `gapMs`, one frame a turn. */
async function stream(registry: OfflineRegistry, ms: number, gapMs = 10, from = 0): Promise<number> {
  // The power goes up by one each turn, so the gap between the last power sent and a stored one
  // tells how many turns were not saved. The last value is returned so that a later stream can
  // continue from it.
  let power = from;
  for (let t = 0; t < ms; t += gapMs) {
    power++;
    for (const ip of ips) for (let serial = 0; serial < 4; serial++) registry.handleData({ data: frame(serial, power), pn: '', macAddress: ip });
    await vi.advanceTimersByTimeAsync(gapMs);
  }
  return power;
}

function onlineRegistry(): OfflineRegistry {
  const { registry } = newRegistry();
  registry.restore();
  for (const ip of ips) registry.handleTcpConnected({ ip, port: '8899', pn: `PN-${ip}`, name: '' });
  return registry;
}

describe('the stored registry is written behind the frames', () => {
  it('writes at most once a second under a stream of frames, the first change at once', async () => {
    const registry = onlineRegistry();
    // Advancing by zero lets the writes caused by the connections finish, so they are counted
    // apart from those of the stream.
    await vi.advanceTimersByTimeAsync(0);
    const afterConnects = kv.writes;
    expect(afterConnects).toBeGreaterThanOrEqual(1);
    await stream(registry, 5_000);
    // 500 turns of 12 frames: the write of the first frame, then one at the end of each second.
    expect(kv.writes - afterConnects).toBeLessThanOrEqual(6);
    // The lower bound matters too: a write that is put off again by each new frame would never
    // happen while the stream lasts.
    expect(kv.writes - afterConnects).toBeGreaterThanOrEqual(5);
    expect(registry.deviceCount).toBe(12);
  });

  it('a restart loses at most the last second of readings, never a collector, and a forget holds', async () => {
    const registry = onlineRegistry();
    let power = await stream(registry, 1_500);
    // A collector that connects in the middle of the stream and one forgotten there are stored at once.
    registry.handleTcpConnected({ ip: '10.0.0.9', port: '8899', pn: 'PN-late', name: '' });
    // The forget must be stored without waiting for the second to pass, or a restart would bring
    // the collector back.
    registry.forget('10.0.0.3');
    await vi.advanceTimersByTimeAsync(0);
    expect(storedCollectors(kv).map((c) => c['macAddress'])).toEqual(['10.0.0.1', '10.0.0.2', '10.0.0.9']);
    // The stream feeds every address in ips, so the forgotten one is taken out here. The array is
    // shared with the other tests and gets the address back at the end.
    ips.pop();
    // 1,730 ms does not end on a full second, so some readings are still unsaved when the app
    // stops. The power is then 150 + 173 = 323.
    power = await stream(registry, 1_730, 10, power);

    // The app is killed: nothing more is written. The next start finds every collector and device.
    const { registry: next } = newRegistry();
    next.restore();
    expect(next.collectors.map((c) => c.macAddress)).toEqual(['10.0.0.1', '10.0.0.2', '10.0.0.9']);
    const stored = storedPowers(kv);
    for (const ip of ['10.0.0.1', '10.0.0.2']) {
      expect(stored[ip]).toHaveLength(4);
      // One frame every 10 ms: a second holds 100 of them.
      for (const p of stored[ip]) expect(power - p).toBeLessThanOrEqual(100);
    }
    ips.push('10.0.0.3');
  });

  it('stores what is pending at once when the app goes to the background, and when the registry closes', async () => {
    const lifecycle = new MemoryAppLifecycle();
    const registry = onlineRegistry();
    const stop = registry.flushWhenHidden(lifecycle);
    let power = await stream(registry, 300);
    // The first frame was written at once and the next write is not due until a second has passed,
    // so after 300 ms the newer readings are still waiting.
    expect(registry.hasUnsavedChanges).toBe(true);
    lifecycle.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(registry.hasUnsavedChanges).toBe(false);
    // All twelve devices must hold the last power, 30 after 300 ms at one turn every 10 ms.
    expect(Object.values(storedPowers(kv)).flat().every((p) => p === power)).toBe(true);

    stop();
    expect(lifecycle.listening).toBe(0);
    power = await stream(registry, 200, 10, power);
    // The lifecycle listener is gone by now, so it is close() itself that has to save the pending
    // readings.
    await registry.close();
    expect(Object.values(storedPowers(kv)).flat().every((p) => p === power)).toBe(true);
    const writes = kv.writes;
    // Frames that still arrive after close cause no write, even over two seconds.
    await stream(registry, 2_000, 10, power);
    expect(kv.writes).toBe(writes);
  });

  it('keeps working in memory when the list is past the store quota, with one clear error, and stores again once it fits', async () => {
    const registry = onlineRegistry();
    await vi.advanceTimersByTimeAsync(0);
    // Twelve devices take more than 2,000 characters, so from here on the list is refused.
    kv.quota = 2_000;
    await stream(registry, 3_000);
    expect([registry.collectorCount, registry.deviceCount]).toEqual([3, 12]);
    // 3,000 ms at one turn every 10 ms make 300 turns; a refused write holds up none of them in
    // memory.
    expect(registry.devices.every((d) => d.state === 1 && d.power === 300)).toBe(true);
    const errors = logs.filter(([level, line]) => level === 'error' && line.includes('offline registry'));
    // The registry reports the trouble once and not again for each refused write. The settings
    // store logs its own line, which is checked separately below.
    expect(errors).toHaveLength(1);
    expect(errors[0][1]).toMatch(/not stored under "offlineDeviceList" \(3 collectors, 12 devices\): the settings store refused it \(a list past its quota/);
    expect(errors[0][1]).toContain('keeps working in memory');
    expect(logs.some(([level, line]) => level === 'error' && /settings write failed: offlineDeviceList \([\d,]+ characters\) .*quota/i.test(line))).toBe(true);

    kv.quota = Infinity;
    // The forget is the change that triggers the next write. The info line below shows that the
    // registry also reports the recovery.
    registry.forget('10.0.0.3');
    await vi.advanceTimersByTimeAsync(0);
    expect(storedCollectors(kv).map((c) => c['macAddress'])).toEqual(['10.0.0.1', '10.0.0.2']);
    expect(logs.some(([level, line]) => level === 'info' && line.includes('offline registry stored again'))).toBe(true);
  });
});

describe('the offline home tab follows the registry once a frame', () => {
  afterEach(() => {
    // The stack is copied and walked from the top, because remove changes it during the loop.
    for (const entry of [...nav.stack.value].reverse()) nav.remove(entry);
    container.reset();
  });

  it('redraws once for a burst of frames, flushes on the background and on close', async () => {
    const lifecycle = new MemoryAppLifecycle();
    appLifecycle.bind(lifecycle);
    nav.setRoutes([{ path: '/', page: {}, binding: () => ({ dependencies: () => container.lazyPut(HomeController, () => new HomeController()) }) }]);
    void nav.offAllNamed('/', { arguments: true });
    const home = container.find(HomeController);
    // No page is drawn in this test, so the controller's ready step is called by hand; afterwards
    // it listens to the lifecycle.
    home._ready();
    expect(lifecycle.listening).toBe(1);
    home.registry.handleTcpConnected({ ip: ips[0], port: '8899', pn: 'PN', name: '' });
    await vi.advanceTimersByTimeAsync(20);
    const redraws: number[] = [];
    const filter = vi.spyOn(home, 'filterIsOnLineOrUnLine');
    const revision = home.offlineRevision.value;
    // 160 collector frames arrive within 40 ms. The displayed revision is noted in each turn, so
    // the number of different values tells how often the tab was redrawn.
    for (let power = 1; power <= 40; power++) {
      for (let serial = 0; serial < 4; serial++) home.registry.handleData({ data: frame(serial, power), pn: '', macAddress: ips[0] });
      redraws.push(home.offlineRevision.value);
      await vi.advanceTimersByTimeAsync(1);
    }
    // 40 turns of frames within about three frames: a handful of redraws, not 160.
    expect(new Set(redraws).size).toBeLessThanOrEqual(4);
    expect(filter).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    // After 20 quiet milliseconds, longer than one refresh at 60 Hz, the tab has caught up with
    // the last change.
    expect(home.offlineRevision.value).toBe(home.registry.revision);
    expect(home.offlineRevision.value).toBeGreaterThan(revision);
    expect(home.deviceList.value).toHaveLength(4);
    expect(home.equipmentCount.value).toBe(4);

    for (let serial = 0; serial < 4; serial++) home.registry.handleData({ data: frame(serial, 99), pn: '', macAddress: ips[0] });
    // Going to the background saves the readings of 99 at once, although the second since the last
    // write has not passed.
    lifecycle.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(storedPowers(kv)[ips[0]]).toEqual([99, 99, 99, 99]);

    for (let serial = 0; serial < 4; serial++) home.registry.handleData({ data: frame(serial, 100), pn: '', macAddress: ips[0] });
    // Removing the page closes the controller, which saves the readings of 100 and drops its
    // lifecycle listener.
    for (const entry of [...nav.stack.value].reverse()) nav.remove(entry);
    await vi.advanceTimersByTimeAsync(0);
    expect(storedPowers(kv)[ips[0]]).toEqual([100, 100, 100, 100]);
    expect(lifecycle.listening).toBe(0);
  });
});
