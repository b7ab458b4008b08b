import { ParamBean } from './ParamBean';
import type { ParamRowSpec } from './ParamPageSpec';

/** A row table: row key to row, in display order. */
export type RowTable = Map<string, ParamBean>;

const tables = new Map<string, RowTable>();

/** What a table needs of a row's data. */
export type RowShape = Pick<ParamRowSpec, 'key' | 'cellType' | 'unit' | 'ratio' | 'offset' | 'decimals' | 'write' | 'initialSwitch' | 'label'>;

function makeRow(spec: RowShape): ParamBean {
  const register = spec.write?.kind === 'register' ? spec.write.register : null;
  return new ParamBean(spec.key, spec.cellType, spec.unit, register, spec.ratio, spec.offset, spec.decimals, {
    ...(spec.initialSwitch !== undefined ? { initialSwitch: spec.initialSwitch } : {}),
    ...(spec.label ? { labelKey: spec.label.key, labelNumber: spec.label.number } : {}),
  });
}

/**
 * The row tables of the parameter pages, kept for the whole run so that a page opened again shows
 * its last values. Each battery has tables of its own: a value read from one battery is never shown
 * for another, nor written to it.
 */
export const ParamRowTables = {
  /** The table of one page for one battery, made on first use. */
  of(pageId: string, batteryId: number, rows: readonly RowShape[]): RowTable {
    const id = `${pageId}#${batteryId}`;
    let table = tables.get(id);
    if (!table) {
      table = new Map(rows.map((spec) => [spec.key, makeRow(spec)]));
      tables.set(id, table);
    }
    return table;
  },

  /** Forgets every table (tests). */
  reset(): void {
    tables.clear();
  },
};
