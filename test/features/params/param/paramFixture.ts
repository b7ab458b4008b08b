import { container, nav, type RouteEntry } from '@/core';
import { Constants } from '@/constant/Constants';
import type { DeviceProfileName } from '@/constant/AppConfig';
import type { Controller } from '@/core';
import { batterySources, collectorLink } from '@/link/collector/collectorLink';
import type { LinkedCollector, RecordedCollector } from '@/link/param/batteryIdentity';
import { ParamLinkAdapter } from '@/link/param/ParamLinkAdapter';
import { ParamPageController } from '@/features/params/param/ParamPageController';
import type { ParamPageSpec } from '@/features/params/param/ParamPageSpec';
import { ParamRowTables } from '@/features/params/param/ParamRowTables';
import { notices } from '@/util/notices';
import { paramRegistersFor, resetParamRegisters, type ParamRegisters } from '../../../../sim/collector/ParamRegisters';
import { MemoryTransport } from '../../../link/param/memoryTransport';

export interface ParamRig {
  transport: MemoryTransport;
  link: ParamLinkAdapter;
  profile: DeviceProfileName;
  device: ParamRegisters;
  /** The collector the cloud records for every battery; null: the cloud gives no answer. */
  recorded: RecordedCollector | null;
}

/** The collector at the other end of the rig's pipe. */
export const RIG_COLLECTOR = 'C8:47:8C:10:00:01';

/** A fresh run: no rows kept, a simulated BMS behind an in-memory pipe, the parameter route open. */
export function paramRig(): ParamRig {
  ParamRowTables.reset();
  resetParamRegisters();
  nav.setRoutes([
    { path: '/', page: {} },
    { path: '/param', page: {} },
    { path: '/directConnection', page: {} },
  ]);
  void nav.offAllNamed('/');
  const transport = new MemoryTransport();
  const rig: ParamRig = {
    transport,
    profile: 'kestrova',
    device: paramRegistersFor(),
    recorded: { mac: RIG_COLLECTOR, pn: '' },
    link: undefined as unknown as ParamLinkAdapter,
  };
  rig.link = new ParamLinkAdapter(transport, { profile: () => rig.profile });
  // The pages ask whether a collector is linked (here, whether the pipe is) and whether it is the
  // battery's: the rig's cloud records every battery behind the rig's collector unless told otherwise.
  const linked = (): LinkedCollector | null => (transport.connected ? { kind: 'ble', remoteId: RIG_COLLECTOR } : null);
  collectorLink.bind({ way: () => (transport.connected ? 'ble' : null), isUp: () => transport.connected, linked });
  batterySources.bind({ linked, recorded: async () => rig.recorded });
  return rig;
}

/** Opens a page the way its route does: the controller belongs to the route and is made ready. */
export function openController<C extends Controller>(type: new (...args: never[]) => C, make: () => C): { controller: C; entry: RouteEntry } {
  void nav.toNamed('/param');
  const entry = nav.top!;
  const controller = container.withOwner(entry, () => container.put(type, make()));
  controller._ready();
  return { controller, entry };
}

export function openPage(rig: ParamRig, page: ParamPageSpec, batteryId = 7): { controller: ParamPageController; entry: RouteEntry } {
  Constants.batteryId = batteryId;
  const type = ParamPageController.classFor(page);
  return openController(type, () => new type(rig.link));
}

type Props = Record<string, unknown>;
const dialogEntries = () => nav.stack.value.filter((e) => e.kind === 'dialog' && e.overlay);

/** Open loading boxes. */
export const loadingBoxes = () => dialogEntries().filter((e) => !('onConfirm' in (e.overlay!.props as Props)));

/** Confirms the confirmation dialog on top. */
export function confirmDialog(): string {
  const entry = dialogEntries().find((e) => 'onConfirm' in (e.overlay!.props as Props));
  if (!entry) throw new Error('no confirmation dialog is open');
  const props = entry.overlay!.props as { message: string; onConfirm: () => void };
  nav.remove(entry, true);
  props.onConfirm();
  return props.message;
}

export const hasConfirmDialog = () => dialogEntries().some((e) => 'onConfirm' in (e.overlay!.props as Props));

/** A toast's text without the marks that keep numbers whole in right-to-left text. */
const plain = (text: string): string => text.replace(/[\u2068\u2069]/g, '');

export const warnings = (): string[] => notices.value.filter((n) => n.kind === 'warning').map((n) => plain(n.text));

export const errors = (): string[] => notices.value.filter((n) => n.kind === 'error').map((n) => plain(n.text));

export function closeAll(rig: ParamRig): void {
  for (const entry of [...nav.stack.value].reverse()) nav.remove(entry);
  notices.value = [];
  rig.link.dispose();
}

/** A reply in a page's layout: four header bytes, then the words. */
export function headedReply(words: readonly number[]): number[] {
  return [1, 3, 0, 0, ...words.flatMap((w) => [w >> 8, w & 0xff])];
}

/** The manufacture block from register 298, zeros except the given registers. */
export function manufactureBlock(values: Readonly<Record<number, number>>): number[] {
  const bytes = new Array<number>(88).fill(0);
  for (const [register, value] of Object.entries(values)) {
    const at = 2 * (Number(register) - 298);
    bytes[at] = value >> 8;
    bytes[at + 1] = value & 0xff;
  }
  return bytes;
}
