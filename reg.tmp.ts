/*
 * Loads the offline registry benchmark through the Vite helper and prints its result lines.
 */
import { withViteModules } from './bench/viteModules';
await withViteModules(async (load) => {
  const mod = (await load('/bench/offlineRegistry.ts')) as { benchOfflineRegistry: () => Promise<string[]> };
  for (const l of await mod.benchOfflineRegistry()) console.log(l);
});
