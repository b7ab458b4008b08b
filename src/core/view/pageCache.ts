import { markRaw, type Component } from 'vue';
import type { RouteDefinition } from '../RouteEntry';

export type PageLoader = () => Promise<Component | { default: Component }>;

const loaded = new WeakMap<PageLoader, Component>();
const pending = new Map<string, Promise<void>>();

/**
 * Loads a route's page ahead of its first visit, so the page draws in the same frame in which its
 * route is entered: the screen before it never gives way to an empty frame.
 */
export function preloadPage(def: RouteDefinition): Promise<void> {
  const page = def.page;
  if (typeof page !== 'function') return Promise.resolve();
  const loader = page as PageLoader;
  let job = pending.get(def.path);
  if (!job) {
    job = loader().then(
      (m) => void loaded.set(loader, markRaw('default' in m ? (m as { default: Component }).default : m)),
      () => undefined,
    );
    pending.set(def.path, job);
  }
  return job;
}

/** Resolves when the preload of `path` started by `preloadPage` has ended (at once when none). */
export function pagePreloaded(path: string): Promise<void> {
  return pending.get(path) ?? Promise.resolve();
}

/** The loaded page of a definition, if `preloadPage` has loaded it. */
export function loadedPage(def: RouteDefinition): Component | undefined {
  return typeof def.page === 'function' ? loaded.get(def.page as PageLoader) : undefined;
}
