import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue';
import type { OfflineRegistry } from '@/features/home';
import { findRootController, isOfflineRegistryOwner } from '../diagrams/homeLink';

/**
 * The home tab's offline registry for a page, and a revision that goes up on each of its changes
 * (a new status frame, a collector forgotten), so the page redraws from the records.
 */
export function useOfflineRegistry(): { registry: Ref<OfflineRegistry | null>; revision: Ref<number> } {
  const owner = findRootController(isOfflineRegistryOwner);
  const registry = shallowRef<OfflineRegistry | null>(owner?.registry ?? null);
  const revision = ref(0);
  const stop = registry.value?.onChange(() => revision.value++);
  onBeforeUnmount(() => stop?.());
  return { registry, revision };
}
