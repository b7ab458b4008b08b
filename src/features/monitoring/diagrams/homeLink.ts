import { container, nav } from '@/core';
import type { OfflineRegistry } from '@/features/home';

/**
 * What the monitoring screen needs of the home tab's controller: the device's online state goes
 * into the home tab's cloud device list. The home controller finds the row by id, changes it and
 * redraws its list; no row with that id leaves the list alone.
 */
export interface EquipmentOnlineSink {
  setEquipmentOnline(id: number, isOnline: string): void;
}

/** What the offline views need of the home tab's controller: the registry it owns. */
export interface OfflineRegistryOwner {
  readonly registry: OfflineRegistry;
}

export function isEquipmentOnlineSink(value: unknown): value is EquipmentOnlineSink {
  return typeof (value as EquipmentOnlineSink | null)?.setEquipmentOnline === 'function';
}

export function isOfflineRegistryOwner(value: unknown): value is OfflineRegistryOwner {
  const registry = (value as OfflineRegistryOwner | null)?.registry;
  return typeof registry?.onChange === 'function' && Array.isArray(registry.collectors);
}

/**
 * The first controller of the root route that passes `guard`. The root registers the tab
 * controllers, so the home controller is found without this screen depending on its module.
 */
export function findRootController<T>(guard: (value: unknown) => value is T): T | undefined {
  const root = nav.stack.value.find((e) => e.kind === 'page' && e.name === '/');
  for (const type of root?.owned ?? []) {
    const instance = container.tryFind(type);
    if (guard(instance)) return instance;
  }
  return undefined;
}
