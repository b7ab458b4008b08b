// What other subsystems use of the home tab: its controller, which the root route keeps, its page,
// and the offline registry's records that the offline views read.
export { HomeController } from './HomeController';
export type { OfflineCollector, OfflineDevice, OfflineRegistry } from './offline/OfflineRegistry';

export const loadHomePage = () => import('./HomePage.vue');
