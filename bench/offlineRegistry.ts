// The offline registry's hot paths: status frames decoded and upserted, and the 60-second silence
// check over a large registry. Run by `npm run bench`.
import { performance } from 'node:perf_hooks';
import { stringifyJson } from '@/cloud/json/parseJson';
import { OfflineRegistry, SILENCE_LIMIT_MS, type RegistryStore } from '@/features/home/offline/OfflineRegistry';
import type { RegistryClock } from '@/features/home/offline/RegistryClock';
import { decodeStatusFrame } from '@/features/home/offline/StatusFrameDecoder';
import { buildStatusFrame, defaultReading } from '../sim/collector/StatusFrame';

const COLLECTORS = 1_000;
const DEVICES = 10;
const FRAMES = 1_000_000;
const CHECK_RUNS = 200;

/** Encodes the registry as the settings store does, and remembers how long each write took. */
class EncodingStore implements RegistryStore {
  readonly writeMs: number[] = [];
  getObjectList(): null {
    return null;
  }
  putObjectList(_key: string, records: readonly { toJson(): Record<string, unknown> }[]): Promise<boolean> {
    const t = performance.now();
    JSON.stringify(records.map((r) => stringifyJson(r.toJson())));
    this.writeMs.push(performance.now() - t);
    return Promise.resolve(true);
  }
}

/** The real clocks, which the check can be moved ahead of. */
class ShiftableClock implements RegistryClock {
  shift = 0;
  monotonicMs(): number {
    return performance.now() + this.shift;
  }
  wallNow(): Date {
    return new Date(Date.now() + this.shift);
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const address = (i: number): string => `10.${(i >> 8) & 0xff}.${i & 0xff}.1`;

export async function benchOfflineRegistry(): Promise<string[]> {
  const store = new EncodingStore();
  const clock = new ShiftableClock();
  const registry = new OfflineRegistry({ store, translate: (k) => k, clock });
  for (let c = 0; c < COLLECTORS; c++) registry.handleTcpConnected({ ip: address(c), port: '8899', pn: `PN${c}`, name: `N${c}` });

  // One frame per device, each a little different, as the collectors send them.
  const frames: number[][] = [];
  const senders: string[] = [];
  for (let c = 0; c < COLLECTORS; c++) {
    for (let d = 0; d < DEVICES; d++) {
      frames.push([...buildStatusFrame({ ...defaultReading(d), power: c * DEVICES + d })]);
      senders.push(address(c));
    }
  }

  // Warm-up, so that the figures are of compiled code.
  for (let i = 0; i < frames.length * 5; i++) registry.acceptFrame(frames[i % frames.length], senders[i % frames.length]);

  let t = performance.now();
  for (let i = 0; i < FRAMES; i++) decodeStatusFrame(frames[i % frames.length]);
  const decodeRate = FRAMES / ((performance.now() - t) / 1000);

  t = performance.now();
  for (let i = 0; i < FRAMES; i++) registry.acceptFrame(frames[i % frames.length], senders[i % frames.length]);
  const upsertRate = FRAMES / ((performance.now() - t) / 1000);
  await registry.flush();
  if (registry.deviceCount !== COLLECTORS * DEVICES) throw new Error(`expected ${COLLECTORS * DEVICES} devices, have ${registry.deviceCount}`);

  const quiet: number[] = [];
  for (let i = 0; i < CHECK_RUNS; i++) {
    t = performance.now();
    registry.checkStaleness();
    quiet.push(performance.now() - t);
  }
  const allSilent: number[] = [];
  for (let i = 0; i < CHECK_RUNS / 10; i++) {
    for (const device of registry.devices) device.state = 1;
    clock.shift += SILENCE_LIMIT_MS;
    t = performance.now();
    const turned = registry.checkStaleness();
    allSilent.push(performance.now() - t);
    if (turned !== COLLECTORS * DEVICES) throw new Error(`expected every device offline, ${turned} turned`);
  }

  return [
    `status frames, ${COLLECTORS} collectors x ${DEVICES} devices, 128-byte frames: decode ${Math.round(decodeRate).toLocaleString('en')}/s; decode + upsert ${Math.round(upsertRate).toLocaleString('en')}/s (goal >= 100,000/s)`,
    `one write of the whole registry (${COLLECTORS * DEVICES} devices, as the settings store encodes it): ${median(store.writeMs).toFixed(1)} ms`,
    `60-second check over ${COLLECTORS * DEVICES} devices: median ${median(quiet).toFixed(3)} ms with all recent, ${median(allSilent).toFixed(3)} ms when all turn offline (goal <= 2 ms)`,
  ];
}
