// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { container, Controller, nav, RouteEntry } from '@/core';
import { useOfflineRegistry } from '@/features/monitoring/offline/useOfflineRegistry';
import { OfflineRegistry } from '@/features/home/offline/OfflineRegistry';
import { mountRender } from '../../../ui/support/mount';
import { openStore, translate } from '../../home/offline/registryHarness';
import { SpUtil } from '@/util/sp_util';

/** The real registry, counting the change listeners it holds. */
class CountedRegistry extends OfflineRegistry {
  /**
   * Listeners registered and not yet removed. It must return to 0 once a page has closed.
   */
  live = 0;
  override onChange(listener: Parameters<OfflineRegistry['onChange']>[0]): () => void {
    const stop = super.onChange(listener);
    this.live++;
    // The returned function may be called more than once. Without this flag a second call would
    // lower the count again and could hide a listener left behind by another page.
    let removed = false;
    return () => {
      if (!removed) this.live--;
      removed = true;
      stop();
    };
  }
}

/** Stands in for the home tab's controller: the owner of the registry, on the root route. */
class HomeOwner extends Controller {
  readonly registry = new CountedRegistry({ store: SpUtil, translate });
}

afterEach(() => {
  // The owner and the route stack are shared by the whole module, so both are cleared before
  // another test can see them.
  container.delete(HomeOwner);
  nav.stack.value = [];
});

describe('an offline page and the registry', () => {
  it('leaves no change listener behind when the page closes, however often it is opened', async () => {
    await openStore();
    const root = new RouteEntry('page', '/', null, null);
    nav.stack.value = [root];
    // The controller is registered with the root entry as its owner, so it outlives the pages that
    // are mounted and unmounted below.
    const owner = container.withOwner(root, () => container.put(HomeOwner, new HomeOwner()));
    const seen: number[] = [];
    const Page = defineComponent({
      setup() {
        const { revision } = useOfflineRegistry();
        return () => h('span', String(revision.value));
      },
    });

    for (let visit = 0; visit < 3; visit++) {
      const page = mountRender(() => h(Page));
      expect(owner.registry.live).toBe(1);
      // Each visit uses a new address, so the registry really changes and notifies its listener.
      owner.registry.handleTcpConnected({ ip: `10.0.0.${visit + 1}`, port: '8899', pn: 'PN', name: '' });
      // Vue updates the DOM asynchronously; reading the text straight away would still show the
      // old revision.
      await nextTick();
      seen.push(Number(page.el.textContent));
      page.unmount();
      expect(owner.registry.live).toBe(0);
    }
    // Each visit redrew on its own change.
    expect(seen).toEqual([1, 1, 1]);
  });
});
