import type { RouteDefinition } from '@/core';
import { BootomNvBinding } from '@/features/bottom_nav/BootomNvBinding';
import { LoginBinding } from '@/features/login/LoginBinding';
import { SplashBinding } from '@/features/splash/SplashBinding';
import SplashPage from '@/features/splash/SplashPage.vue';
import { SelectIntnetBinding } from '@/features/login/select_intent/SelectIntnetBinding';
import { functionRoute } from '@/features/info/function/menu/functionRoute';
import { paramRoutes } from '@/features/info/function/param/paramRoutes';
import { factoryParamRoute } from '@/features/info/product/factoryParamRoute';
import { historyRoute } from '@/features/info/history/historyRoute';

/**
 * Every screen of the app, by path. Pages load with their route so start-up stays small; the
 * splash is the first page and comes with the start bundle.
 */
export const RouteConfig = {
  pages: [
    { path: '/', page: () => import('@/features/bottom_nav/BootomNvPage.vue'), binding: () => new BootomNvBinding() },
    { path: '/login', page: () => import('@/features/login/LoginPage.vue'), binding: () => new LoginBinding() },
    { path: '/splashPage', page: SplashPage, binding: () => new SplashBinding() },
    // Built with the controller its binding registered.
    { path: '/selectIntnet', page: () => import('@/features/login/select_intent/SelectIntentRoute'), binding: () => new SelectIntnetBinding() },
    // No binding: the page registers its own controller.
    { path: '/directConnection', page: () => import('@/features/home/direct_connection/DirectConnectionPage.vue') },
    // The device functions of `Constants.batteryId`.
    functionRoute,
    ...paramRoutes,
    factoryParamRoute,
    historyRoute,
  ] satisfies RouteDefinition[] as RouteDefinition[],
};
