import type { CurrentGraphData } from '@/cloud/model/CurrentGraphEntity';
import { formatReal } from '@/cloud/json/textForm';

/** One node of the energy-flow grid. */
export interface FlowNode {
  /** Place in the 3 x 3 grid, 1 to 9, row by row. */
  readonly id: number;
  /** Bare image asset name. */
  readonly imgUrl: string;
  /** Translation key. */
  readonly name: string;
  /** A reading, or the empty text (the storage node, or a reading the snapshot lacks). */
  readonly value: number | '';
  readonly unit: string;
  /** The reading is a real and shows at least one decimal. */
  readonly real: boolean;
}

/** The five slots: PV, grid, storage, battery, load; null until a snapshot fills a slot. */
export type FlowList = readonly (FlowNode | null)[];

export const emptyFlowList = (): FlowList => [null, null, null, null, null];

/**
 * Whether a part-present flag marks the part present. "0" marks it absent, and so does the empty
 * text a record holds when the flag was not sent (before the first snapshot every flag is empty).
 */
export function isPresent(flag: string): boolean {
  return flag !== '0' && flag !== '';
}

interface SlotRule {
  readonly slot: number;
  readonly present: (d: CurrentGraphData) => boolean;
  readonly node: (d: CurrentGraphData) => FlowNode;
}

/** The slot table, in the order a snapshot fills it: storage first, then PV, grid, battery, load. */
const SLOT_RULES: readonly SlotRule[] = [
  { slot: 2, present: () => true, node: () => ({ id: 5, imgUrl: 'storage', name: 'Energy_storage_machine', value: '', unit: '', real: false }) },
  { slot: 0, present: (d) => isPresent(d.pvIsset), node: (d) => ({ id: 1, imgUrl: 'photovoltaic', name: 'photovoltaic_panels', value: d.pvValue ?? '', unit: 'W', real: true }) },
  { slot: 1, present: (d) => isPresent(d.electricityGirdIsset), node: (d) => ({ id: 3, imgUrl: 'power', name: 'power_grid', value: d.electricityGirdValue, unit: 'V', real: false }) },
  { slot: 3, present: (d) => isPresent(d.batteryIsset), node: (d) => ({ id: 7, imgUrl: 'battery1', name: 'battery1', value: d.batteryValue ?? '', unit: '%', real: true }) },
  { slot: 4, present: (d) => isPresent(d.payloadIsset), node: (d) => ({ id: d.payloadLoaction, imgUrl: 'load', name: 'pay_load', value: d.payloadValue, unit: 'W', real: false }) },
];

/** The flow list after a snapshot: present parts take their node; a slot is never emptied. */
export function applySnapshotToFlow(flow: FlowList, data: CurrentGraphData): { flowList: FlowList; showPv: boolean } {
  const next = [...flow];
  for (const rule of SLOT_RULES) if (rule.present(data)) next[rule.slot] = rule.node(data);
  return { flowList: next, showPv: isPresent(data.pvIsset) };
}

/** Where a cell's name goes: above the circle in the top row, below it from cell 4 on, none in cell 3. */
export type NamePlace = 'above' | 'below' | 'none';

export interface FlowCell {
  readonly node: FlowNode | null;
  readonly namePlace: NamePlace;
}

/**
 * The nine cells, row by row: each shows the first slot, in slot order, whose id is its place. The
 * grid (slot 1) therefore wins cell 3 over a load placed there.
 */
export function flowGridCells(flow: FlowList): FlowCell[] {
  return Array.from({ length: 9 }, (_, i) => ({
    node: flow.find((n) => n?.id === i + 1) ?? null,
    namePlace: i < 3 ? 'above' : i === 3 ? 'none' : 'below',
  }));
}

/** A node's value as shown: reals with at least one decimal (12 shows 12.0), integers as they are. */
export function nodeValueText(node: FlowNode): string {
  if (node.value === '') return '';
  return node.real ? formatReal(node.value) : String(Math.trunc(node.value));
}
