import { afterEach, describe, expect, it } from 'vitest';
import { Cmd } from '@/enums/Cmd';
import type { DeviceReply } from '@/enums/CmdPayloads';
import { CollectorParamTransport } from '@/link/collector/CollectorParamTransport';
import { ParamLinkAdapter } from '@/link/param/ParamLinkAdapter';
import { blockFor, PARAM_BLOCKS } from '@/link/param/paramProfile';
import { paramRegistersFor, resetParamRegisters } from '../../../sim/collector/ParamRegisters';
import { COLLECTOR, readyRig, type BleRig } from '../ble/bleFixture';

let rig: BleRig | null = null;
let link: ParamLinkAdapter | null = null;

afterEach(() => {
  link?.dispose();
  link = null;
  rig?.dispose();
  rig = null;
  resetParamRegisters();
});

/** The parameter link over the Bluetooth link to the simulated collector, as the app builds it. */
async function linkOverBle(collector: Parameters<typeof readyRig>[0] = [{}]): Promise<{ rig: BleRig; link: ParamLinkAdapter }> {
  resetParamRegisters();
  rig = await readyRig(collector);
  link = new ParamLinkAdapter(new CollectorParamTransport(rig.ble, () => null), { profile: () => 'kestrova' });
  return { rig, link };
}

/** The register words the BMS behind the collector holds for a block, as bytes. */
function wordsOf(tag: Cmd<DeviceReply>): number[] {
  const block = blockFor(tag)!;
  const registers = paramRegistersFor(COLLECTOR).registers;
  return Array.from({ length: block.count }, (_, i) => registers.get(block.start + i)!).flatMap((w) => [w >> 8, w & 0xff]);
}

/** The words of every message published under a block's tag. */
function publishedWords(r: BleRig, tag: Cmd<DeviceReply>): number[][] {
  const block = blockFor(tag)!;
  const from = block.layout === 'registers' ? 0 : 4;
  return r.of(tag).map((e) => (e.data as number[]).slice(from, from + 2 * block.count));
}

describe('a late answer never lands in another group', () => {
  // Both groups read 12 registers: their answers differ only in the words.
  it.each([
    { late: Cmd.readChargeOverVInfo, next: Cmd.readDischargeUnderVInfo },
    { late: Cmd.readDischargeUnderVInfo, next: Cmd.readChargeOverVInfo },
  ])('$late.name answered after its time-out, then $next.name', async ({ late, next }) => {
    // The first answer comes 5.2 s after its request; the next group's BMS answer takes 0.3 s.
    const { rig, link } = await linkOverBle([{ modbusReplyDelayMs: 5_200 }]);
    expect(wordsOf(late)).not.toEqual(wordsOf(next));
    const first = link.readPage(late);
    const second = link.readPage(next);
    await rig.advance(10);
    rig.collector().modbusReplyDelayMs = 300;
    await rig.advance(12_000);
    expect(await first).toBe('timeout');
    expect(await second).toBe('acked');
    expect(publishedWords(rig, late)).toEqual([]);
    expect(publishedWords(rig, next)).toEqual([wordsOf(next)]);
    // The second request went out only after the late answer had been dropped.
    expect(rig.collector().frames).toHaveLength(2);
  });

  it('takes nothing that arrived while no request was in flight', async () => {
    const { rig, link } = await linkOverBle([{ modbusReplyDelayMs: 5_200 }]);
    const first = link.readPage(Cmd.readChargeHeatInfo);
    await rig.advance(10_000);
    expect(await first).toBe('timeout');
    // The late answer came during the quiet time; the next read of the same length gets its own.
    rig.collector().modbusReplyDelayMs = 30;
    const second = link.readPage(Cmd.readChargeColdInfo);
    await rig.advance(200);
    expect(await second).toBe('acked');
    expect(publishedWords(rig, Cmd.readChargeColdInfo)).toEqual([wordsOf(Cmd.readChargeColdInfo)]);
    expect(publishedWords(rig, Cmd.readChargeHeatInfo)).toEqual([]);
  });
});

describe('an answer is found where it stands', () => {
  // Noise that looks like the start of a reply: slave 1, function 3, a byte count.
  const NOISE = [0x01, 0x03, 0x18, 0x00, 0x55, 0xaa, 0x01, 0x06, 0x10, 0x30, 0xff, 0x00, 0x01, 0x83, 0x02, 0x7e, 0x01, 0x01, 0x03, 0x03];

  it('after 1 to 20 stray bytes in the same notification', async () => {
    const { rig, link } = await linkOverBle();
    for (let n = 1; n <= 20; n++) {
      rig.collector().replyNoise = NOISE.slice(0, n);
      const done = link.readPage(Cmd.readChargeOverCInfo);
      await rig.advance(200);
      expect(await done, `${n} stray bytes`).toBe('acked');
    }
    expect(publishedWords(rig, Cmd.readChargeOverCInfo)).toEqual(new Array(20).fill(wordsOf(Cmd.readChargeOverCInfo)));
  });

  it('over notifications of half the size the link allows, for every block', async () => {
    // MTU 23: 20 bytes a notification; the collector sends 10.
    const { rig, link } = await linkOverBle([{ maxMtu: 23, notifySize: 10 }]);
    for (const block of PARAM_BLOCKS) {
      const done = link.readPage(block.tag);
      await rig.advance(500);
      expect(await done, block.tag.name).toBe('acked');
      expect(publishedWords(rig, block.tag)).toEqual([wordsOf(block.tag)]);
    }
    const write = link.writeRow({ kind: 'position', block: Cmd.readChargeOverCInfo, index: 1 }, 25);
    await rig.advance(200);
    expect(await write).toBe('acked');
    expect(paramRegistersFor(COLLECTOR).registers.get(0x1031)).toBe(25);
  });
});
