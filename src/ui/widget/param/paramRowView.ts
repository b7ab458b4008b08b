import type { Ref } from 'vue';

/** What the row builders read of a parameter row. */
export interface ParamRowView {
  readonly key: string;
  /** The label in the current language. */
  readonly label: string;
  readonly cellType: 'input' | 'select' | 'switcher';
  readonly textController: Ref<string> | null;
  readonly unit: string | null;
  readonly switchValue: boolean | null;
}

/** What the row builders read of a select row's options and choice. */
export interface SelectView {
  readonly options: readonly string[];
  readonly selectedIndex: number;
  readonly onSelect: (key: string, index: number) => void;
}

export type SelectViews = ReadonlyMap<string, SelectView>;

export type SwitchSetter = (key: string, value: boolean) => void;
