import { defineAsyncComponent } from 'vue';
import { dialogContent, type DialogContent } from '@/util/dialog/DialogContent';
import type { SelectorList } from '@/ui/dialog/three_column_selector/ThreeColumnWheels';

export type { SelectorItem, SelectorList } from '@/ui/dialog/three_column_selector/ThreeColumnWheels';

const ThreeColumnSelector = defineAsyncComponent(() => import('@/ui/dialog/three_column_selector/ThreeColumnSelector.vue'));

/** Wheel pickers shown from the bottom of the screen (open them with `DialogUtil.showBottomSheet`). */
export const Selector = {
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
