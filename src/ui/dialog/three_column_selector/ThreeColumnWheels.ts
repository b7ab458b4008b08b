import type { Ref } from 'vue';

/** One wheel item; its "name" is shown through the translation lookup. */
export interface SelectorItem {
  readonly name: string;
  readonly [key: string]: unknown;
}

/** A column the caller owns and refills from its callbacks. */
export type SelectorList = Ref<readonly SelectorItem[]>;

export type Column = 0 | 1 | 2;

export interface ThreeColumnCallbacks {
  onConfirm: (first: number, second: number, third: number) => void;
  onFirst?: (index: number) => void;
  onSecond?: (index: number) => void;
  onThird?: (index: number) => void;
}

/**
 * The linking of three place wheels (province, city, district), apart from drawing them. Moving a
 * wheel empties the columns after it; at rest its callback receives its position and the caller
 * refills the next column. Positions start at item 0 on every build.
 */
export class ThreeColumnWheels {
  readonly positions: [number, number, number] = [0, 0, 0];

  constructor(
    readonly lists: readonly [SelectorList, SelectorList, SelectorList],
    private readonly callbacks: ThreeColumnCallbacks,
  ) {}

  /** A drag started on `column`: the columns after it are emptied at once. */
  dragStart(column: Column): void {
    for (let c = column + 1; c < 3; c++) {
      this.lists[c].value = [];
      this.positions[c] = 0;
    }
  }

  /** The item under the wheel's centre changed; the third wheel reports every change. */
  select(column: Column, index: number): void {
    if (this.positions[column] === index) return;
    this.positions[column] = index;
    if (column === 2) this.callbacks.onThird?.(index);
  }

  /** The wheel came to rest. */
  rest(column: Column): void {
    const index = this.positions[column];
    if (column === 0) this.callbacks.onFirst?.(index);
    else if (column === 1) this.callbacks.onSecond?.(index);
    else this.callbacks.onThird?.(index);
  }

  /** A column's list was replaced: its wheel starts again at the first item. */
  listChanged(column: Column): void {
    this.positions[column] = 0;
  }

  /** A choice needs an item in every column: an emptied column (mid-refill, or no districts) cannot be confirmed. */
  get canConfirm(): boolean {
    return this.lists.every((list, c) => list.value.length > 0 && this.positions[c] < list.value.length);
  }

  /** Closes (through `close`) and then hands the three positions over; refused while a column is empty. */
  confirm(close: () => void): boolean {
    if (!this.canConfirm) return false;
    const [a, b, c] = this.positions;
    close();
    this.callbacks.onConfirm(a, b, c);
    return true;
  }
}
