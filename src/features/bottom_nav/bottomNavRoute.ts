import type { RouteDefinition } from '@/core';
import { BootomNvBinding } from './BootomNvBinding';

/** The root: its controller registers the three tabs' controllers, so it loads with the route. */
export const BottomNavRoute: RouteDefinition = { path: '/', page: () => import('./BootomNvPage.vue'), binding: () => new BootomNvBinding() };
