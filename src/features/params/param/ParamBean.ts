import { ref, type Ref } from 'vue';
import { tr } from '@/i18n/translate';
import { TableCellType } from './TableCellType';

/** One row of a parameter table. */
export class ParamBean {
  /** The value an input row shows and the user edits; null on select and switch rows. */
  readonly textController: Ref<string> | null;
  /** State of a switch row; null reads as off. */
  switchValue: boolean | null;
  /** Translation key of the label; a numbered label puts its number in place of "%". */
  readonly labelKey: string;
  readonly labelNumber: number | null;

  constructor(
    /** The row's key in its table, and the translation key of its label unless `labelKey` is set. */
    readonly key: string,
    readonly cellType: TableCellType,
    readonly unit: string | null,
    /** Device register of the row, where it has one. */
    readonly registerAddress: number | null,
    readonly ratio: number,
    readonly offset: number,
    readonly decimals: number,
    options: { initialSwitch?: boolean; labelKey?: string; labelNumber?: number } = {},
  ) {
    this.textController = cellType === TableCellType.input ? ref('') : null;
    this.switchValue = cellType === TableCellType.switcher ? (options.initialSwitch ?? null) : null;
    this.labelKey = options.labelKey ?? key;
    this.labelNumber = options.labelNumber ?? null;
  }

  /** The label in the current language (numbered rows follow a change of language too). */
  get label(): string {
    const text = tr(this.labelKey);
    return this.labelNumber === null ? text : text.split('%').join(String(this.labelNumber));
  }

  get text(): string {
    return this.textController?.value ?? '';
  }

  set text(value: string) {
    if (this.textController) this.textController.value = value;
  }
}

/** What a select row needs beyond its row: the options, the choice (-1: none) and the select action. */
export class SelectBean {
  constructor(
    readonly options: readonly string[],
    public selectedIndex: number,
    readonly onSelect: (key: string, index: number) => void,
  ) {}

  /** The chosen option's text, null with no choice. */
  get chosen(): string | null {
    return this.selectedIndex >= 0 && this.selectedIndex < this.options.length ? this.options[this.selectedIndex] : null;
  }
}
