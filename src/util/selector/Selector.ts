import { defineAsyncComponent } from 'vue';
import { dialogContent, type DialogContent } from '@/util/dialog/DialogContent';
import type { SelectorList } from '@/ui/dialog/three_column_selector/ThreeColumnWheels';

export type { SelectorItem, SelectorList } from '@/ui/dialog/three_column_selector/ThreeColumnWheels';

const ThreeColumnSelector = defineAsyncComponent(() => import('@/ui/dialog/three_column_selector/ThreeColumnSelector.vue'));
const SingleColumnSelector = defineAsyncComponent(() => import('@/ui/dialog/single_column_selector/SingleColumnSelector.vue'));

/** Wheel pickers shown from the bottom of the screen (open them with `DialogUtil.showBottomSheet`). */
export const Selector = {
  /**
   * One wheel of option texts, shown as they stand, opening at `initialIndex` (the first option
   * for -1). "confirm" closes the sheet and then hands over the row key and the option under the
   * wheel's centre; "cancel" closes it and chooses nothing.
   */
  buildSingleColumnSelector(rowKey: string, options: readonly string[], initialIndex: number, onConfirm: (rowKey: string, index: number) => void): DialogContent {
    return dialogContent(SingleColumnSelector, { rowKey, options, initialIndex, onConfirm });
  },

  /**
   * Three linked place wheels over the caller's lists. "confirm" closes the sheet and then hands
   * over the three positions; it is refused while any column is empty.
   */
  buildThreeColumnSelector(
    first: SelectorList,
    second: SelectorList,
    third: SelectorList,
    onConfirm: (first: number, second: number, third: number) => void,
    onFirst?: (index: number) => void,
    onThird?: (index: number) => void,
    onSecond?: (index: number) => void,
  ): DialogContent {
    return dialogContent(ThreeColumnSelector, { lists: [first, second, third], callbacks: { onConfirm, onFirst, onSecond, onThird } });
  },
};
