import { SimulatedBleCentral } from './SimulatedBleCentral';
import { SimulatedCollector } from './SimulatedCollector';
import { buildStatusFrame } from './StatusFrameBuilder';

/** Readings that drift a little from frame to frame, so a screen shows live values. */
function driftingFrame(type: readonly [number, number], basePower: number): () => number[] {
  let tick = 0;
  return () => {
    tick++;
    const wave = Math.round(Math.sin(tick / 3) * 120);
    return buildStatusFrame({ type, power: basePower + wave, loadVA: 900 + wave, batVoltageHundredths: 5300 + (tick % 20) });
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
      statusFrame: driftingFrame([0x0a, 0x3b], 1280),
    }),
    new SimulatedCollector({
      remoteId: 'C8:47:8C:10:00:02',
      advertisedName: 'KST-Collector-02',
      statusFrame: driftingFrame([0x0b, 0x5c], 640),
    }),
    new SimulatedCollector({ remoteId: '5A:00:00:00:00:09', advertisedName: '', frameIntervalMs: 0 }),
  ]);
}
