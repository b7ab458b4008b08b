import { lazyRoute, type RouteDefinition } from '@/core';
import { BootomNvBinding } from '@/features/bottom_nav/BootomNvBinding';
import { LoginBinding } from '@/features/login/LoginBinding';
import { SplashBinding } from '@/features/splash/SplashBinding';
import SplashPage from '@/features/splash/SplashPage.vue';

/**
 * Every screen of the app, by path. A screen's declaration (page, controller, argument type) loads
 * with its route so start-up stays small; the splash is the first page and comes with the start
 * bundle.
 */
export const RouteConfig = {
  pages: [
    { path: '/', page: () => import('@/features/bottom_nav/BootomNvPage.vue'), binding: () => new BootomNvBinding() },
    { path: '/login', page: () => import('@/features/login/LoginPage.vue'), binding: () => new LoginBinding() },
    { path: '/splashPage', page: SplashPage, binding: () => new SplashBinding() },
    lazyRoute('/selectIntnet', () => import('@/features/login/select_intent/SelectIntentRoute').then((m) => m.SelectIntentRoute)),
    lazyRoute('/directConnection', () => import('@/features/home/direct_connection/DirectConnectionRoute').then((m) => m.DirectConnectionRoute)),
    lazyRoute('/scan', () => import('@/features/scan/ScanRoute').then((m) => m.ScanRoute)),
    lazyRoute('/home', () => import('@/features/home/homeRoutes').then((m) => m.HomeRoute)),
    lazyRoute('/homeSearch', () => import('@/features/home/homeRoutes').then((m) => m.HomeSearchRoute)),
    lazyRoute('/setparamater', () => import('@/features/home/homeRoutes').then((m) => m.SetParameterRoute)),
    lazyRoute('/adddatadevice', () => import('@/features/home/homeRoutes').then((m) => m.AddDataDeviceRoute)),
    lazyRoute('/datadevicedetail', () => import('@/features/home/homeRoutes').then((m) => m.DataDeviceDetailRoute)),
  ] satisfies RouteDefinition[] as RouteDefinition[],
};
