import type { FormValue } from '@/cloud/http/FormEncoder';
import type { RowTarget } from '@/platform/ports/DeviceParamLink';
import type { ParamBean } from './ParamBean';
import type { SelectBean } from './ParamBean';
import type { ParamPageSpec, ParamRowSpec } from './ParamPageSpec';
import type { RowTable } from './ParamRowTables';
import { isRawWord, rawToShown, shownPlaces, shownRange, shownToRaw, type ShownRange } from './paramValue';
import { TableCellType } from './TableCellType';

/** The select entries of a page, by row key. */
export type SelectMap = ReadonlyMap<string, SelectBean>;

/** One row write of a Modify. */
export interface RowWrite {
  readonly target: RowTarget;
  readonly raw: number;
}

/** Why a row cannot be written: a value no word of the row holds exactly (with what it can hold), or no choice. */
export type RowRefusal =
  | { readonly row: ParamBean; readonly reason: 'param_value_range'; readonly range: ShownRange }
  | { readonly row: ParamBean; readonly reason: 'param_choice_missing' };

export type WritePlan = { readonly writes: readonly RowWrite[] } | { readonly refusal: RowRefusal };

function rowOf(table: RowTable, spec: ParamRowSpec): ParamBean {
  const row = table.get(spec.key);
  if (!row) throw new Error(`row "${spec.key}" is missing from its table`);
  return row;
}

/** An option index, or -1 for a value that names no option. */
export function choiceOf(value: number | null, options: readonly string[]): number {
  return value !== null && Number.isInteger(value) && value >= 0 && value < options.length ? value : -1;
}

/** The text a row shows for a raw word. */
export function shownText(spec: ParamRowSpec, raw: number): string {
  return rawToShown(raw, spec.ratio, spec.offset, shownPlaces(spec.ratio, spec.decimals));
}

/** Sets the rows from a device reply long enough for the page's layout; false when it is too short. */
export function applyReply(page: ParamPageSpec, table: RowTable, selects: SelectMap | null, bytes: readonly number[]): boolean {
  if (bytes.length < page.replyLength) return false;
  for (const spec of page.rows) {
    const raw = ((bytes[spec.word] & 0xff) << 8) | (bytes[spec.word + 1] & 0xff);
    const row = rowOf(table, spec);
    if (spec.cellType === TableCellType.input) row.text = shownText(spec, raw);
    else if (spec.cellType === TableCellType.switcher) row.switchValue = raw === 1;
    else {
      const select = selects?.get(spec.key);
      if (select) select.selectedIndex = choiceOf(raw, select.options);
    }
  }
  return true;
}

/**
 * The option a cloud value names: an index (a number or a text of digits), or the option's own
 * text (what a page that uploads texts stores). Absent counts as `absent`; anything else names none.
 */
export function cloudChoice(value: unknown, options: readonly string[], absent: number): number {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'number') return choiceOf(value, options);
  if (typeof value !== 'string') return -1;
  const text = value.trim();
  if (/^\d+$/.test(text)) return choiceOf(Number(text), options);
  return options.indexOf(text);
}

/** Sets the rows from the cloud record (absent: every value absent); input rows take the text as it stands. */
export function applyRecord(page: ParamPageSpec, table: RowTable, selects: SelectMap | null, record: object | undefined): void {
  const values = (record ?? {}) as Readonly<Record<string, unknown>>;
  for (const spec of page.rows) {
    const value = values[spec.recordKey];
    const row = rowOf(table, spec);
    if (spec.cellType === TableCellType.input) row.text = typeof value === 'string' ? value : '';
    else if (spec.cellType === TableCellType.switcher) row.switchValue = value === 1;
    else {
      const select = selects?.get(spec.key);
      if (select) select.selectedIndex = cloudChoice(value, select.options, spec.cloudAbsentChoice ?? 0);
    }
  }
}

/** The value of one row in a cloud upload. */
export function contentOf(page: ParamPageSpec, spec: ParamRowSpec, row: ParamBean, selects: SelectMap | null): FormValue {
  switch (spec.cellType) {
    case TableCellType.input:
      return row.text === '' ? page.emptyUpload : row.text;
    case TableCellType.switcher:
      return row.switchValue === true ? 1 : 2;
    case TableCellType.select: {
      const select = selects?.get(spec.key);
      if (!select || select.chosen === null) return 0;
      return page.selectUpload === 'text' ? select.chosen : select.selectedIndex;
    }
  }
}

/** The upload body: "battery_id", then each row under its upload key, in row order. */
export function uploadBody(page: ParamPageSpec, table: RowTable, selects: SelectMap | null, batteryId: number): Array<[string, FormValue]> {
  return [['battery_id', batteryId], ...page.rows.map((spec): [string, FormValue] => [spec.uploadKey, contentOf(page, spec, rowOf(table, spec), selects)])];
}

/** The raw word of a row, or why there is none. */
export function rawOf(row: ParamBean, select: SelectBean | undefined): number | RowRefusal {
  if (row.cellType === TableCellType.switcher) return row.switchValue === true ? 1 : 0;
  if (row.cellType === TableCellType.select) return select && select.chosen !== null ? select.selectedIndex : { row, reason: 'param_choice_missing' };
  const raw = shownToRaw(row.text, row.ratio, row.offset);
  if (isRawWord(raw)) return raw;
  return { row, reason: 'param_value_range', range: shownRange(row.ratio, row.offset, shownPlaces(row.ratio, row.decimals)) };
}

/** Every write of a Modify, in row order, or the first row that cannot be written. */
export function planWrites(page: ParamPageSpec, table: RowTable, selects: SelectMap | null): WritePlan {
  const writes: RowWrite[] = [];
  for (const spec of page.rows) {
    if (!spec.write) continue;
    const row = rowOf(table, spec);
    const raw = rawOf(row, selects?.get(spec.key));
    if (typeof raw !== 'number') return { refusal: raw };
    writes.push({ target: spec.write, raw });
  }
  return { writes };
}
