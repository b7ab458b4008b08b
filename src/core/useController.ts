import { inject, onMounted, type InjectionKey } from 'vue';
import { Controller } from './Controller';
import type { Type } from './Container';
import { container } from './instances';
import type { RouteEntry } from './RouteEntry';

export const routeEntryKey: InjectionKey<RouteEntry> = Symbol('routeEntry');

/** The route entry a page or dialog component is rendered for. */
export function useRouteEntry(): RouteEntry | null {
  return inject(routeEntryKey, null);
}

/** Finds (and on first use creates) a controller for a page; it becomes ready after the first frame. */
export function useController<T>(type: Type<T>): T {
  const entry = useRouteEntry();
  const instance = container.withOwner(entry, () => container.find(type));
  if (instance instanceof Controller) {
    onMounted(() => requestAnimationFrame(() => instance._ready()));
  }
  return instance;
}
