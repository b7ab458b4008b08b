import { SimulatedBleCentral } from './SimulatedBleCentral';
import { SimulatedCollector } from './SimulatedCollector';
import { buildStatusFrame, defaultDevices, type DeviceReading } from '../../../sim/collector/StatusFrame';

/** The collector's devices with readings that drift a little from round to round, so a screen shows live values. */
function driftingFrames(typeHigh: number, basePower: number): () => number[][] {
  let tick = 0;
  return () => {
    tick++;
    const wave = Math.round(Math.sin(tick / 3) * 120);
    return defaultDevices().map((d: DeviceReading, i) =>
      Array.from(buildStatusFrame({ ...d, typeHigh: typeHigh + i, power: basePower / (i + 1) + wave, loadVA: 900 + wave, batCentiVolts: 5300 + (tick % 20) })),
    );
  };
}

/**
 * The simulated air of the development build and the browser tests (headless Chromium has no
 * Bluetooth): two collectors, one named only by its advertisement, and one nameless beacon the
 * lists must leave out.
 */
export function createDemoBleCentral(): SimulatedBleCentral {
  return new SimulatedBleCentral([
    new SimulatedCollector({
      remoteId: 'C8:47:8C:10:00:01',
      advertisedName: 'KST-Collector-01',
      platformName: 'KST-Collector-01',
      statusFrames: driftingFrames(0x0a, 1280),
    }),
    new SimulatedCollector({
      remoteId: 'C8:47:8C:10:00:02',
      advertisedName: 'KST-Collector-02',
      statusFrames: driftingFrames(0x0c, 640),
    }),
    new SimulatedCollector({ remoteId: '5A:00:00:00:00:09', advertisedName: '', frameIntervalMs: 0 }),
  ]);
}
