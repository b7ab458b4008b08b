/** The drop-down codes of the home tab. */
export const DropDown = {
  status: 1,
  type: 2,
  order: 3,
  offlineName: 31,
  offlineTime: 32,
  none: -1,
} as const;

/** A drop-down of a home tab's chip row. */
export interface HomeChip {
  code: number;
  options: readonly string[];
  /** Options are translation keys unless false (server texts such as type names). */
  translate?: boolean;
  /** Translation key shown while no option is chosen. */
  placeholder?: string;
}

/** A sort table: the key a request sends ("field,direction") and the label key the drop-down shows, in order. */
export type SortTable = ReadonlyMap<string, string>;

const table = (...rows: Array<[string, string]>): SortTable => new Map(rows);

export const STATUS_OPTIONS: readonly string[] = ['all status', 'online', 'Offline'];
export const DIGITIZER_SORTS = table(['pn,asc', 'PN A-Z'], ['pn,desc', 'PN Z-A']);
export const OFFLINE_NAME_SORTS = table(['pn,asc', 'By Name A-Z'], ['pn,desc', 'By Name Z-A']);
export const OFFLINE_TIME_SORTS = table(['pn,asc', 'By Time A-Z'], ['pn,desc', 'By Time Z-A']);
export const CLOUD_EQUIPMENT_SORTS = table(['name,asc', 'By Name A-Z'], ['name,desc', 'By Name Z-A'], ['sn,asc', 'By SN A-Z'], ['sn,desc', 'By SN Z-A']);
export const OFFLINE_EQUIPMENT_SORTS = table(['sn,asc', 'By SN A-Z'], ['sn,desc', 'By SN Z-A']);

/** The server's page size of the home lists (it sends no page size of its own). */
export const HOME_PAGE_SIZE = 10;

/** "status" of a list request: all status "", online 1, offline 0. */
export function statusValue(index: number): '' | 1 | 0 {
  return index === 1 ? 1 : index === 2 ? 0 : '';
}

/** The two halves of the sort key at `index`: "pn,desc" gives sort "pn" and order "desc". */
export function sortHalves(options: SortTable, index: number): { sort: string; order: string } {
  const key = [...options.keys()][index] ?? '';
  const [sort = '', order = ''] = key.split(',');
  return { sort, order };
}

/** The labels of a sort table, in order. */
export function sortLabels(options: SortTable): string[] {
  return [...options.values()];
}

/** Ordinal (character-code) comparison: the offline sorts do not follow the locale. */
export function ordinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A copy of `rows` sorted by `key`, ascending or descending (stable). */
export function sortedBy<T>(rows: readonly T[], key: (row: T) => string, ascending: boolean): T[] {
  const sign = ascending ? 1 : -1;
  return [...rows].sort((a, b) => sign * ordinal(key(a), key(b)));
}

/** The connect-mode menu: entry key and mode name, in order. */
export const CONNECT_MENU = [
  ['via_ip', 'wifi'],
  ['via_bluetooth', 'ble'],
  ['switch_tcp', 'tcp'],
  ['switch_mqtt', 'mqtt'],
] as const;
