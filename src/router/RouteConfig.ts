import { lazyRoute, type RouteDefinition } from '@/core';
import { SplashBinding } from '@/features/shell/splash/SplashBinding';
import SplashPage from '@/features/shell/splash/SplashPage.vue';
import { LoginRoute } from '@/features/account/login/LoginRoute';
import { PARAM_ENTRIES } from '@/features/params/menu/functionMenu';

/**
 * Every screen of the app, by path. A screen's declaration (page, controller, argument type) loads
 * with its route so start-up stays small; the splash is the first page and comes with the start
 * bundle.
 */
export const RouteConfig = {
  pages: [
    lazyRoute('/', () => import('@/features/shell/bottom_nav/bottomNavRoute').then((m) => m.BottomNavRoute)),
    LoginRoute,
    { path: '/splashPage', page: SplashPage, binding: () => new SplashBinding() },
    lazyRoute('/selectIntnet', () => import('@/features/connect/select_intent/SelectIntentRoute').then((m) => m.SelectIntentRoute)),
    lazyRoute('/directConnection', () => import('@/features/connect/direct_connection/DirectConnectionRoute').then((m) => m.DirectConnectionRoute)),
    lazyRoute('/scan', () => import('@/features/account/scan/ScanRoute').then((m) => m.ScanRoute)),
    // Home and device lists.
    lazyRoute('/home', () => import('@/features/home/homeRoutes').then((m) => m.HomeRoute)),
    lazyRoute('/homeSearch', () => import('@/features/home/homeRoutes').then((m) => m.HomeSearchRoute)),
    lazyRoute('/setparamater', () => import('@/features/home/homeRoutes').then((m) => m.SetParameterRoute)),
    lazyRoute('/adddatadevice', () => import('@/features/home/homeRoutes').then((m) => m.AddDataDeviceRoute)),
    lazyRoute('/datadevicedetail', () => import('@/features/home/homeRoutes').then((m) => m.DataDeviceDetailRoute)),
    // Account and profile.
    lazyRoute('/register', () => import('@/features/account/register/RegisterRoute').then((m) => m.RegisterRoute)),
    lazyRoute('/selectCountryPage', () => import('@/features/account/country/SelectCountryRoute').then((m) => m.SelectCountryRoute)),
    lazyRoute('/center', () => import('@/features/account/my/CenterRoute').then((m) => m.CenterRoute)),
    lazyRoute('/changePwd', () => import('@/features/account/change_pwd/ChangePwdRoute').then((m) => m.ChangePwdRoute)),
    lazyRoute('/policy', () => import('@/features/account/policy/PolicyRoute').then((m) => m.PolicyRoute)),
    lazyRoute('/feedback', () => import('@/features/account/feedback/FeedbackRoute').then((m) => m.FeedbackRoute)),
    // Monitoring and alarms.
    lazyRoute('/diagramsPage', () => import('@/features/monitoring/diagrams/diagramsRoute').then((m) => m.diagramsRoute)),
    lazyRoute('/alarmPage', () => import('@/features/monitoring/alarm/alarmRoute').then((m) => m.alarmRoute)),
    lazyRoute('/unlineDetailPage', () => import('@/features/monitoring/offline/unlineDetailRoute').then((m) => m.unlineDetailRoute)),
    lazyRoute('/diagramsUnlinePage', () => import('@/features/monitoring/offline/diagramsUnlineRoute').then((m) => m.diagramsUnlineRoute)),
    // The device functions of `Constants.batteryId`.
    lazyRoute('/function', () => import('@/features/params/menu/functionRoute').then((m) => m.functionRoute)),
    ...PARAM_ENTRIES.flat().map((key) => lazyRoute(`/${key}`, () => import('@/features/params/param/paramRoutes').then((m) => m.paramRouteFor(`/${key}`)))),
    lazyRoute('/factoryParam', () => import('@/features/params/product/factoryParamRoute').then((m) => m.factoryParamRoute)),
    lazyRoute('/history', () => import('@/features/params/history/historyRoute').then((m) => m.historyRoute)),
  ] satisfies RouteDefinition[] as RouteDefinition[],
};
