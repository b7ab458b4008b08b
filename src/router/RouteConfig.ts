import type { RouteDefinition } from '@/core';
import { BootomNvBinding } from '@/features/bottom_nav/BootomNvBinding';
import { LoginBinding } from '@/features/login/LoginBinding';
import { SplashBinding } from '@/features/splash/SplashBinding';
import SplashPage from '@/features/splash/SplashPage.vue';
import { SelectIntentRoute } from '@/features/login/select_intent/SelectIntentRoute';
import { DirectConnectionRoute } from '@/features/home/direct_connection/DirectConnectionRoute';
import { ScanRoute } from '@/features/scan/ScanRoute';

/**
 * Every screen of the app, by path. Pages load with their route so start-up stays small; the
 * splash is the first page and comes with the start bundle.
 */
export const RouteConfig = {
  pages: [
    { path: '/', page: () => import('@/features/bottom_nav/BootomNvPage.vue'), binding: () => new BootomNvBinding() },
    { path: '/login', page: () => import('@/features/login/LoginPage.vue'), binding: () => new LoginBinding() },
    { path: '/splashPage', page: SplashPage, binding: () => new SplashBinding() },
    SelectIntentRoute,
    DirectConnectionRoute,
    ScanRoute,
  ] satisfies RouteDefinition[] as RouteDefinition[],
};
