import { container, Controller, nav } from '@/core';
import { DiagRamesController, type DiagRamesOptions } from '@/features/monitoring/diagrams/DiagRamesController';
import { parseDiagramsArgs } from '@/features/monitoring/diagrams/diagramsArgs';
import type { EquipmentOnlineSink, OfflineRegistryOwner } from '@/features/monitoring/diagrams/homeLink';
import type { OfflineRegistry } from '@/features/home/offline/OfflineRegistry';

/** Stands in for the home tab's controller: takes online states, owns a registry. */
export class HomeStandIn extends Controller implements EquipmentOnlineSink, OfflineRegistryOwner {
  readonly online: Array<[number, string]> = [];
  registry!: OfflineRegistry;
  setEquipmentOnline(id: number, isOnline: string): void {
    this.online.push([id, isOnline]);
  }
}

export const MAY_6_2024 = { year: 2024, month: 5, day: 6 } as const;

/** The root with the home stand-in, and the monitoring route with a fixed "today". */
export function monitorRoutes(options: DiagRamesOptions = { today: () => MAY_6_2024 }): void {
  nav.setRoutes([
    { path: '/', page: {}, binding: () => ({ dependencies: () => container.put(HomeStandIn, new HomeStandIn()) }) },
    {
      path: '/diagramsPage',
      page: {},
      parseArgs: parseDiagramsArgs,
      binding: () => ({ dependencies: () => container.lazyPut(DiagRamesController, () => new DiagRamesController(options)) }),
    },
  ]);
}

/** Opens the root, then the monitoring screen of `id`; returns its controller (initialised) and the home stand-in. */
export function openMonitor(id: unknown): { controller: DiagRamesController; home: HomeStandIn } {
  void nav.offAllNamed('/');
  const home = container.find(HomeStandIn);
  void nav.toNamed('/diagramsPage', { arguments: id });
  return { controller: container.find(DiagRamesController), home };
}
