import type { Ref, ShallowRef } from 'vue';
import type { NoticePlacement } from '@/util/notices';
import type { ParamBean } from './ParamBean';
import type { SelectMap } from './paramRows';

/** What the one parameter page draws of its controller. */
export interface ParamTableView {
  readonly rows: readonly ParamBean[];
  readonly selectMap: ShallowRef<SelectMap | null>;
  /** Bumped when rows changed in place. */
  readonly version: Ref<number>;
  /** The row a Modify refused, to bring into view. */
  readonly refusedRow: ShallowRef<{ readonly key: string } | null>;
  setRefusalPlacer(placer: ((key: string) => NoticePlacement) | null): void;
  read(): unknown;
  modify(): unknown;
  setSwitcher(key: string, value: boolean): void;
}
