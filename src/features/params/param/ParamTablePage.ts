import { defineComponent, h, nextTick, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue';
import PageShell from '@/ui/page/PageShell.vue';
import { WidgetUtil } from '@/ui/widget/param/WidgetUtil';
import { tr } from '@/i18n/translate';
import type { ParamTableView } from './ParamTableView';

/**
 * The one page of every parameter table: the app bar with the page's title, one row per entry of
 * the row table (built by the shared row builders), and the Read and Modify bar.
 */
export default defineComponent({
  name: 'ParamTablePage',
  props: {
    controller: { type: Object as PropType<ParamTableView>, required: true },
    titleKey: { type: String, required: true },
  },
  setup(props) {
    const setSwitcher = (key: string, value: boolean): void => props.controller.setSwitcher(key, value);
    const read = (): void => void props.controller.read();
    const modify = (): void => void props.controller.modify();
    const table = ref<HTMLElement | null>(null);
    const rowOf = (key: string): HTMLElement | undefined =>
      [...(table.value?.querySelectorAll<HTMLElement>('[data-testid="param-row"]') ?? [])].find((r) => r.dataset.key === key);
    // A refused row moves to the middle of the screen; its toast shows at the end of the screen it leaves free.
    onMounted(() => {
      props.controller.setRefusalPlacer((key) => {
        const row = rowOf(key);
        if (!row) return 'top';
        row.scrollIntoView({ block: 'center' });
        const box = row.getBoundingClientRect();
        return box.top + box.height / 2 < window.innerHeight / 2 ? 'bottom' : 'top';
      });
    });
    onBeforeUnmount(() => {
      props.controller.setRefusalPlacer(null);
    });
    // Then it takes the focus, to be corrected.
    watch(
      () => props.controller.refusedRow.value,
      async (refused) => {
        if (!refused) return;
        await nextTick();
        rowOf(refused.key)?.querySelector<HTMLInputElement>('input')?.focus({ preventScroll: true });
      },
    );
    return () => {
      const c = props.controller;
      // Rows change in place; reading `version` redraws them.
      void c.version.value;
      const selects = c.selectMap.value;
      return h(
        PageShell,
        { title: tr(props.titleKey) },
        {
          default: () => h('div', { ref: table, class: 'param-table', 'data-testid': 'param-table', 'data-page': props.titleKey }, c.rows.map((row) => WidgetUtil.buildParamRow(row, selects, setSwitcher))),
          bottom: () => WidgetUtil.buildBottomBtns(read, modify),
        },
      );
    };
  },
});
