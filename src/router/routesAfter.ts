import type { RouteDefinition } from '@/core';

/**
 * `load` shared while it runs and kept once it succeeded; after a failure the next call tries
 * again, so a chunk that failed to load once does not fail every later screen.
 */
export function loadOnce(load: () => Promise<void>): () => Promise<void> {
  let job: Promise<void> | null = null;
  return () => {
    job ??= load().catch((err: unknown) => {
      job = null;
      throw err;
    });
    return job;
  };
}

/**
 * The route table with every lazily loaded route waiting for `ready` before its code loads (and
 * starting it, should that route come first). The routes start-up shows itself (the splash, the
 * sign-in page) come with the start bundle and wait for nothing.
 */
export function routesAfter(definitions: readonly RouteDefinition[], ready: () => Promise<void>): RouteDefinition[] {
  return definitions.map((def) => {
    const load = def.load;
    return load ? { ...def, load: () => Promise.all([ready(), load()]).then(([, loaded]) => loaded) } : def;
  });
}
