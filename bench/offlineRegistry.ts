// The offline registry as the app runs it: status frames published on the bus one per turn of the
// event loop (as socket reads deliver them), the home tab listening, the stored list written through
// the settings store. Loaded through Vite (bench/viteModules.ts), as the app's modules expect.
import { performance } from 'node:perf_hooks';
import { container, nav } from '@/core';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { HomeController } from '@/features/home/HomeController';
import { OFFLINE_DEVICE_LIST, SILENCE_LIMIT_MS } from '@/features/home/offline/OfflineRegistry';
import { decodeStatusFrame } from '@/features/home/offline/StatusFrameDecoder';
import { MemoryAppLifecycle } from '@/platform/memory/MemoryAppLifecycle';
import { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { MemorySecureStore } from '@/platform/memory/MemorySecureStore';
import { appLifecycle } from '@/platform/ports/AppLifecycle';
import { keyValueStore } from '@/platform/ports/KeyValueStore';
import { secureStore } from '@/platform/ports/SecureStore';
import { SpUtil, type JsonWritable } from '@/util/sp_util';
import { buildStatusFrame, defaultReading } from '../sim/collector/StatusFrame';
import { figure, median, note } from './goals';

/** Counts the writes of the stored list and their sizes. */
class CountingStore extends MemoryKeyValueStore {
  /**
   * Times from `performance.now()` in ascending order, which the one-second window in `stream`
   * relies on.
   */
  writes: number[] = [];
  /**
   * The length of the latest write, not a running total.
   */
  chars = 0;
  override async set(key: string, value: string): Promise<void> {
    // Writes under other keys are stored but not counted.
    if (key === OFFLINE_DEVICE_LIST) {
      this.writes.push(performance.now());
      this.chars = value.length;
    }
    await super.set(key, value);
  }
}

/**
 * Spreads the number over the last three octets: 300 gives 10.0.1.44. Set-up, frames and
 * reconnects all derive addresses here, so collector `c` has the same one throughout.
 */
const address = (i: number): string => `10.${(i >> 16) & 0xff}.${(i >> 8) & 0xff}.${i & 0xff}`;
/**
 * `setImmediate` lets the event loop go round, so timers and I/O get their chance; an already
 * resolved promise would only run microtasks.
 */
const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Holds process-wide state: `close` has to run before the next `offlineHome`, as both change the
 * same `SpUtil`, `nav` and `container`.
 */
interface Setup {
  home: HomeController;
  kv: CountingStore;
  encodeMs: number[];
  close: () => void;
}

/** A fresh settings store and an offline home tab with `collectors` connected TCP collectors. */
async function offlineHome(collectors: number): Promise<Setup> {
  // The ports are bound before `SpUtil.getInstance()` is awaited, so the settings store comes up
  // on this counting store and not on one left from an earlier set-up.
  const kv = new CountingStore();
  SpUtil.closeForTests();
  keyValueStore.bind(kv);
  secureStore.bind(new MemorySecureStore());
  appLifecycle.bind(new MemoryAppLifecycle());
  await SpUtil.getInstance();
  // The time the settings store takes to encode the list, as part of each write.
  const encodeMs: number[] = [];
  // The original is kept both for the wrapper to call and for `close` to put back.
  const put = SpUtil.putObjectList.bind(SpUtil);
  SpUtil.putObjectList = (key: string, records: readonly JsonWritable[]) => {
    const t = performance.now();
    const done = put(key, records);
    // Taken without awaiting `done`, so only the synchronous part of the call is timed.
    encodeMs.push(performance.now() - t);
    return done;
  };
  // The route's binding only registers how to make the controller; `container.find` below then
  // creates it, and so depends on the navigation having run the binding by then.
  nav.setRoutes([{ path: '/', page: {}, binding: () => ({ dependencies: () => container.lazyPut(HomeController, () => new HomeController()) }) }]);
  void nav.offAllNamed('/', { arguments: true });
  const home = container.find(HomeController);
  home._ready();
  for (let c = 0; c < collectors; c++) EventBusUtil.eventBus.publish(Cmd.tcpConnected, { ip: address(c), port: '8899', pn: `PN${c}`, name: `N${c}` });
  await turn();
  return {
    home,
    kv,
    encodeMs,
    close: () => {
      // Without this the next set-up would wrap the wrapper, and old `encodeMs` arrays would go on
      // growing.
      SpUtil.putObjectList = put;
      // Goes through a reversed copy, so the top entry leaves first and removals cannot disturb
      // the loop.
      for (const entry of [...nav.stack.value].reverse()) nav.remove(entry);
      container.reset();
    },
  };
}

/** One frame per device, each a little different, and who sends it. */
function framesOf(collectors: number, devices: number): { frames: number[][]; senders: string[] } {
  const frames: number[][] = [];
  // Runs parallel to `frames`: `senders[i]` is the address frame `i` comes from.
  const senders: string[] = [];
  for (let c = 0; c < collectors; c++) {
    for (let d = 0; d < devices; d++) {
      // The power is the device's overall number, so frames differ between collectors too:
      // collector 3 of 10 devices, device 4, gets 34. The mask keeps it within 16 bits.
      frames.push([...buildStatusFrame({ ...defaultReading(d), power: (c * devices + d) & 0xffff })]);
      senders.push(address(c));
    }
  }
  return { frames, senders };
}

interface StreamRun {
  rate: number;
  writesPerSecond: number;
  worstWritesInASecond: number;
}

/** Publishes frames one per turn for `ms`, round the devices; frames a second and writes a second. */
async function stream(setup: Setup, frames: number[][], senders: string[], ms: number): Promise<StreamRun> {
  const bus = EventBusUtil.eventBus;
  // The store lives on from the warm-up, so writes made before this run are left out.
  const writesBefore = setup.kv.writes.length;
  const t0 = performance.now();
  let sent = 0;
  while (performance.now() - t0 < ms) {
    // Each call starts again at frame 0 and wraps round after the last device.
    const i = sent % frames.length;
    bus.publish(Cmd.bleWifiOfData, { data: frames[i], pn: '', macAddress: senders[i] });
    sent++;
    // The wait is part of the measured rate: one frame costs its handling plus one turn of the
    // loop.
    await turn();
  }
  const seconds = (performance.now() - t0) / 1000;
  const writes = setup.kv.writes.slice(writesBefore);
  let worst = 0;
  // Opens a window at each write and counts those less than 1,000 ms after it, itself included.
  // Writes at 0, 400 and 1,000 ms give 2, 2 and 1, so the worst is 2.
  for (let i = 0; i < writes.length; i++) {
    let n = 0;
    while (i + n < writes.length && writes[i + n] - writes[i] < 1000) n++;
    worst = Math.max(worst, n);
  }
  return { rate: sent / seconds, writesPerSecond: writes.length / seconds, worstWritesInASecond: worst };
}

async function frameRate(collectors: number, devices: number, goal: number, lines: string[]): Promise<void> {
  const setup = await offlineHome(collectors);
  try {
    const { frames, senders } = framesOf(collectors, devices);
    // Warm-up: every device once (they are new then), then compiled code.
    await stream(setup, frames, senders, 1_500);
    // Same set-up as the warm-up, so the devices that run added are already known and the rate is
    // that of updates.
    const run = await stream(setup, frames, senders, 4_000);
    const n = collectors * devices;
    // Guards the figure: a stream too slow to reach every device, or devices merged into one,
    // would be measuring a smaller list. With 10,000 devices a full round in 4 s needs 2,500
    // frames a second.
    if (setup.home.registry.deviceCount !== n) throw new Error(`expected ${n} devices, have ${setup.home.registry.deviceCount}`);
    const label = `${n.toLocaleString('en')} devices (${collectors} collectors x ${devices})`;
    lines.push(figure(`frames a second, one per turn, home tab listening, ${label}`, run.rate, 'frames/s', { atLeast: goal }));
    lines.push(figure(`stored writes in any one second under that stream, ${label}`, run.worstWritesInASecond, 'writes', { atMost: 1 }));
    lines.push(
      note(
        `${run.writesPerSecond.toFixed(2)} writes/s on average; one write encodes ${(setup.kv.chars / 1e6).toFixed(2)} M characters in ${median(setup.encodeMs.slice(-5)).toFixed(1)} ms (median of the last 5)`,
      ),
    );
  } finally {
    setup.close();
  }
}

async function connects(collectors: number, lines: string[]): Promise<void> {
  const setup = await offlineHome(collectors);
  try {
    const bus = EventBusUtil.eventBus;
    const t = performance.now();
    // `offlineHome` has already connected these addresses, so each event meets a known collector.
    // The turn after the loop lets work put off by the handlers start within the measured time.
    for (let c = 0; c < collectors; c++) bus.publish(Cmd.tcpConnected, { ip: address(c), port: '8899', pn: '', name: '' });
    await turn();
    lines.push(figure(`reconnects of ${collectors.toLocaleString('en')} known collectors, by address`, performance.now() - t, 'ms', { atMost: 20 }));
  } finally {
    setup.close();
  }
}

async function silenceCheck(collectors: number, devices: number, lines: string[]): Promise<void> {
  const setup = await offlineHome(collectors);
  try {
    const { frames, senders } = framesOf(collectors, devices);
    // Fills the registry first. All 10,000 devices must be heard within these 1.5 s, about 6,667
    // frames a second, or the count check further down throws.
    await stream(setup, frames, senders, 1_500);
    const registry = setup.home.registry;
    const quiet: number[] = [];
    for (let i = 0; i < 200; i++) {
      const t = performance.now();
      registry.checkStaleness();
      quiet.push(performance.now() - t);
    }
    // Every device silent for a minute: the check turns them all offline (the clock moved on).
    const allSilent: number[] = [];
    const redraw: number[] = [];
    // Durations below are taken with the real clock, so the shift never enters them; it must be
    // captured before the replacement, which calls it.
    const realNow = performance.now.bind(performance);
    let shift = 0;
    performance.now = () => realNow() + shift;
    try {
      for (let i = 0; i < 20; i++) {
        // The previous round left every device offline. Setting them back, outside the timed part,
        // gives each round the full number to turn.
        for (const device of registry.devices) device.state = 1;
        shift += SILENCE_LIMIT_MS;
        let t = realNow();
        const turned = registry.checkStaleness();
        allSilent.push(realNow() - t);
        if (turned !== collectors * devices) throw new Error(`expected every device offline, ${turned} turned`);
        t = realNow();
        // Called directly and timed apart, so the redraw's cost does not count towards the check.
        setup.home.filterIsOnLineOrUnLine();
        redraw.push(realNow() - t);
      }
    } finally {
      // Put back even when the count check throws, because the whole process shares this clock.
      performance.now = realNow;
    }
    const label = `${(collectors * devices).toLocaleString('en')} devices (${collectors} x ${devices}), home tab listening`;
    lines.push(figure(`60-second check, every device recent, ${label}`, median(quiet), 'ms', { atMost: 1 }));
    lines.push(figure(`60-second check, every device turning offline, ${label}`, median(allSilent), 'ms', { atMost: 1 }));
    lines.push(note(`the home tab then refilters once in its next frame: ${median(redraw).toFixed(2)} ms`));
  } finally {
    setup.close();
  }
}

export async function benchOfflineRegistry(): Promise<string[]> {
  const lines: string[] = [];
  // A collector holds at most 16 devices (the serial number is one hex digit), so 1,000 devices are
  // 100 collectors of 10.
  const { frames } = framesOf(1, 10);
  // Decoding with no bus, registry or listener, as a baseline for the stream figures; ten frames
  // in rotation vary the input.
  let t = performance.now();
  for (let i = 0; i < 1_000_000; i++) decodeStatusFrame(frames[i % frames.length]);
  lines.push(note(`decoding alone: ${Math.round(1_000_000 / ((performance.now() - t) / 1000)).toLocaleString('en')} frames/s`));
  t = performance.now();
  let turns = 0;
  // The cost of `turn` alone, which every streamed frame also pays: at 500,000 turns a second it
  // would be 2 µs a frame.
  while (performance.now() - t < 500) {
    await turn();
    turns++;
  }
  lines.push(note(`an empty turn of the event loop: ${Math.round(turns / ((performance.now() - t) / 1000)).toLocaleString('en')} turns/s`));
  // A goal of 100,000 frames a second leaves 10 µs a frame, and 20,000 leaves 50 µs. The runs are
  // awaited one by one because their set-ups share global state.
  await frameRate(100, 10, 100_000, lines);
  await frameRate(1_000, 10, 20_000, lines);
  await connects(1_000, lines);
  await silenceCheck(1_000, 10, lines);
  return lines;
}
