import type { BeanTarget } from '@/cloud/json/BeanField';
import type { NetworkCallName } from '@/cloud/api/ApiCatalogue';
import type { Cmd } from '@/enums/Cmd';
import type { DeviceReply } from '@/enums/CmdPayloads';
import type { RowTarget } from '@/platform/ports/DeviceParamLink';
import type { TableCellType } from './TableCellType';

/** One row of a page, as data. */
export interface ParamRowSpec {
  readonly key: string;
  readonly cellType: TableCellType;
  /** Shown beside an input row, exactly as written; null: none. */
  readonly unit: string | null;
  /** Shown = raw × ratio − offset. */
  readonly ratio: number;
  readonly offset: number;
  /** Least decimal places shown; a ratio with more places shows those. */
  readonly decimals: number;
  /** Byte position of the row's big-endian word in the device reply. */
  readonly word: number;
  /** Where Modify writes the row; null: never written. */
  readonly write: RowTarget | null;
  /** Key of the row's value in the cloud record. */
  readonly recordKey: string;
  /** Key of the row in the cloud upload. */
  readonly uploadKey: string;
  /** Options of a select row, shown as they stand. */
  readonly options?: readonly string[];
  /** A select row's choice when the cloud record lacks its value (default the first option; -1: none). */
  readonly cloudAbsentChoice?: number;
  /** A switch row's state before any value arrives. */
  readonly initialSwitch?: boolean;
  /** A numbered label: the translation of `key` with "%" replaced by `number`. */
  readonly label?: { readonly key: string; readonly number: number };
}

/** One parameter page, as data. */
export interface ParamPageSpec {
  /** Also the title's translation key and, after "/", the route. */
  readonly id: string;
  readonly route: string;
  readonly titleKey: string;
  /** The device reply the page decodes. */
  readonly replyTag: Cmd<DeviceReply>;
  /** Shorter replies do not fit the page's layout and are dropped. */
  readonly replyLength: number;
  /** The cloud query ("imei_id", "type") and the record it is read into. */
  readonly query: NetworkCallName;
  readonly record: BeanTarget<object>;
  /** The cloud upload the page sends after each decoded reply. */
  readonly upload: NetworkCallName;
  readonly rows: readonly ParamRowSpec[];
  /** An input row with empty text uploads as this. */
  readonly emptyUpload: 0 | '';
  /** A chosen option uploads as its index or as its text. */
  readonly selectUpload: 'index' | 'text';
}
