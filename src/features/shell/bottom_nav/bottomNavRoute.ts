import type { RouteDefinition } from '@/core';
import { BootomNvBinding } from './BootomNvBinding';
import { BOTTOM_TABS } from './BottomTabs';

/**
 * The root: its controller registers the three tabs' controllers, so it loads with the route. Its
 * first tab's page is what it draws first: a preload (the splash's hold) loads it too.
 */
export const BottomNavRoute: RouteDefinition = {
  path: '/',
  page: () => import('./BootomNvPage.vue'),
  binding: () => new BootomNvBinding(),
  warm: () => BOTTOM_TABS[0]?.page?.() ?? Promise.resolve(),
};
