import { vi } from 'vitest';
import { container, nav } from '@/core';
import { BleController } from '@/link/ble/BleController';
import { appBleUi, type BleUi } from '@/link/ble/BleUi';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import type { EventBean } from '@/eventbus/EventBean';
import type { EventSubscription } from '@/eventbus/EventBus';
import { Cmd } from '@/enums/Cmd';
import { notices } from '@/util/notices';
import { logConfig, type LogLevel } from '@/util/LogUtil';
import { SimulatedBleCentral, type SimulatedBleCentralOptions } from '@/platform/sim/SimulatedBleCentral';
import { SimulatedCollector, type SimulatedCollectorOptions } from '@/platform/sim/SimulatedCollector';

export interface BleRig {
  central: SimulatedBleCentral;
  ble: BleController;
  events: EventBean[];
  /** Results reported to the connect callback, with the fake time they arrived at. */
  results: Array<{ ok: boolean; at: number }>;
  /** Every log line written meanwhile. */
  logs: Array<{ level: LogLevel; line: string }>;
  collector(id?: string): SimulatedCollector;
  /** Events of one tag. */
  of(cmd: Cmd): EventBean[];
  /** `connectToDevice` on a collector, recording the results. */
  connect(id?: string): Promise<void>;
  /** Advances the fake clock, letting promises settle between timers. */
  advance(ms: number): Promise<void>;
  dispose(): void;
}

let bus: EventSubscription | null = null;

/** The app's screen calls, with the permission already granted (the pop-up is tested with the shell). */
export const grantedUi: BleUi = { ...appBleUi, requestBluetoothPermission: async () => true };

export const COLLECTOR = 'AA:BB:CC:00:00:01';

/** A Bluetooth controller on a simulated air, registered the way start-up registers it. */
export function bleRig(
  collectors: Array<Partial<SimulatedCollectorOptions>> = [{}],
  options: SimulatedBleCentralOptions & { ui?: BleUi; central?: () => SimulatedBleCentral } = {},
): BleRig {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  const central = options.central?.() ?? new SimulatedBleCentral(
    collectors.map(
      (c, i) =>
        new SimulatedCollector({
          remoteId: c.remoteId ?? COLLECTOR.replace(/01$/, String(i + 1).padStart(2, '0')),
          advertisedName: c.advertisedName ?? `Collector-${i + 1}`,
          frameIntervalMs: 0,
          ...c,
        }),
    ),
    options,
  );
  const ble = container.put(BleController, new BleController(central, options.ui ?? grantedUi));
  const events: EventBean[] = [];
  bus = EventBusUtil.eventBus.subscribeAll((e) => events.push(e));
  const results: BleRig['results'] = [];
  const logs: BleRig['logs'] = [];
  const sink = logConfig.sink;
  const enabled = logConfig.enabled;
  logConfig.enabled = true;
  logConfig.sink = (level, line) => logs.push({ level, line });
  const start = Date.now();
  const rig: BleRig = {
    central,
    ble,
    events,
    results,
    logs,
    collector: (id = COLLECTOR) => central.collector(id),
    of: (cmd) => events.filter((e) => e.cmd === cmd),
    connect: async (id = COLLECTOR) => {
      const device = ble.deviceFor({ remoteId: id, platformName: '' });
      await ble.connectToDevice(device, (ok) => results.push({ ok, at: Date.now() - start }));
    },
    advance: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
    dispose: () => {
      bus?.cancel();
      bus = null;
      container.delete(BleController);
      for (const entry of [...nav.stack.value].reverse()) nav.remove(entry);
      notices.value = [];
      logConfig.sink = sink;
      logConfig.enabled = enabled;
      vi.useRealTimers();
    },
  };
  return rig;
}

/** Connects the first collector and waits until its link is ready. */
export async function readyRig(collectors?: Array<Partial<SimulatedCollectorOptions>>, options?: SimulatedBleCentralOptions): Promise<BleRig> {
  const rig = bleRig(collectors, options);
  void rig.connect();
  await rig.advance(2000);
  if (rig.ble.deviceId.value !== COLLECTOR) throw new Error('the link did not become ready');
  return rig;
}
