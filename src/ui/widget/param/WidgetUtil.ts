import { h, type VNode } from 'vue';
import ParamBottomBtns from './ParamBottomBtns.vue';
import ParamInputRow from './ParamInputRow.vue';
import ParamSelectRow from './ParamSelectRow.vue';
import ParamSwitchRow from './ParamSwitchRow.vue';
import type { ParamRowView, SelectView, SelectViews, SwitchSetter } from './paramRowView';

export type { ParamRowView, SelectView, SelectViews, SwitchSetter } from './paramRowView';

const emptyBox = (key: string): VNode => h('div', { class: 'param-row-empty', 'data-testid': 'param-row-empty', 'data-key': key });

/** The rows and the bottom bar of the parameter pages. */
export const WidgetUtil = {
  /** A row by its kind; a select row is an empty box until the page's select map exists. */
  buildParamRow(row: ParamRowView, selectMap: SelectViews | null, setSwitcher: SwitchSetter): VNode {
    switch (row.cellType) {
      case 'input':
        return WidgetUtil.buildInputRow(row);
      case 'select': {
        const select = selectMap?.get(row.key);
        return select ? WidgetUtil.buildSelectRow(row, select) : emptyBox(row.key);
      }
      case 'switcher':
        return WidgetUtil.buildSwitchRow(row, setSwitcher);
      default:
        return emptyBox(row.key);
    }
  },

  /** Label, a one-line text field bound to the row, and the unit. */
  buildInputRow(row: ParamRowView): VNode {
    return h(ParamInputRow, { row, key: row.key });
  },

  /** Label, the chosen option (or "select"), opening the one-column wheel. */
  buildSelectRow(row: ParamRowView, select: SelectView): VNode {
    // The choice is handed over as it is now: the select is changed in place and the page redraws.
    return h(ParamSelectRow, { row, options: select.options, selectedIndex: select.selectedIndex, onSelect: select.onSelect, key: row.key });
  },

  /** Label and an on/off switch; turning it calls `onChange` with the row key and the new state. */
  buildSwitchRow(row: ParamRowView, onChange: SwitchSetter): VNode {
    return h(ParamSwitchRow, { row, value: row.switchValue, onChange, key: row.key });
  },

  /** The full-width bar: "read" on the start half, "modify" on the end half. */
  buildBottomBtns(onRead: () => void, onModify: () => void): VNode {
    return h(ParamBottomBtns, { onRead, onModify });
  },
};
