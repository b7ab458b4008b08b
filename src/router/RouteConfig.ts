import { lazyRoute, type RouteDefinition } from '@/core';
import { SplashBinding } from '@/features/splash/SplashBinding';
import SplashPage from '@/features/splash/SplashPage.vue';
import { LoginRoute } from '@/features/login/LoginRoute';
import { PARAM_ENTRIES } from '@/features/info/function/menu/functionMenu';

/**
 * Every screen of the app, by path. A screen's declaration (page, controller, argument type) loads
 * with its route so start-up stays small; the splash is the first page and comes with the start
 * bundle.
 */
export const RouteConfig = {
  pages: [
    lazyRoute('/', () => import('@/features/bottom_nav/bottomNavRoute').then((m) => m.BottomNavRoute)),
    LoginRoute,
    { path: '/splashPage', page: SplashPage, binding: () => new SplashBinding() },
    lazyRoute('/selectIntnet', () => import('@/features/login/select_intent/SelectIntentRoute').then((m) => m.SelectIntentRoute)),
    lazyRoute('/directConnection', () => import('@/features/home/direct_connection/DirectConnectionRoute').then((m) => m.DirectConnectionRoute)),
    lazyRoute('/scan', () => import('@/features/scan/ScanRoute').then((m) => m.ScanRoute)),
    // Home and device lists.
    lazyRoute('/home', () => import('@/features/home/homeRoutes').then((m) => m.HomeRoute)),
    lazyRoute('/homeSearch', () => import('@/features/home/homeRoutes').then((m) => m.HomeSearchRoute)),
    lazyRoute('/setparamater', () => import('@/features/home/homeRoutes').then((m) => m.SetParameterRoute)),
    lazyRoute('/adddatadevice', () => import('@/features/home/homeRoutes').then((m) => m.AddDataDeviceRoute)),
    lazyRoute('/datadevicedetail', () => import('@/features/home/homeRoutes').then((m) => m.DataDeviceDetailRoute)),
    // Account and profile.
    lazyRoute('/register', () => import('@/features/register/RegisterRoute').then((m) => m.RegisterRoute)),
    lazyRoute('/selectCountryPage', () => import('@/features/country/SelectCountryRoute').then((m) => m.SelectCountryRoute)),
    lazyRoute('/center', () => import('@/features/my/CenterRoute').then((m) => m.CenterRoute)),
    lazyRoute('/changePwd', () => import('@/features/change_pwd/ChangePwdRoute').then((m) => m.ChangePwdRoute)),
    lazyRoute('/policy', () => import('@/features/policy/PolicyRoute').then((m) => m.PolicyRoute)),
    lazyRoute('/feedback', () => import('@/features/feedback/FeedbackRoute').then((m) => m.FeedbackRoute)),
    // Monitoring and alarms.
    lazyRoute('/diagramsPage', () => import('@/features/home/Detail/diagramsRoute').then((m) => m.diagramsRoute)),
    lazyRoute('/alarmPage', () => import('@/features/alarm/alarmRoute').then((m) => m.alarmRoute)),
    lazyRoute('/unlineDetailPage', () => import('@/features/home/Detail/offline/unlineDetailRoute').then((m) => m.unlineDetailRoute)),
    lazyRoute('/diagramsUnlinePage', () => import('@/features/home/Detail/offline/diagramsUnlineRoute').then((m) => m.diagramsUnlineRoute)),
    // The device functions of `Constants.batteryId`.
    lazyRoute('/function', () => import('@/features/info/function/menu/functionRoute').then((m) => m.functionRoute)),
    ...PARAM_ENTRIES.flat().map((key) => lazyRoute(`/${key}`, () => import('@/features/info/function/param/paramRoutes').then((m) => m.paramRouteFor(`/${key}`)))),
    lazyRoute('/factoryParam', () => import('@/features/info/product/factoryParamRoute').then((m) => m.factoryParamRoute)),
    lazyRoute('/history', () => import('@/features/info/history/historyRoute').then((m) => m.historyRoute)),
  ] satisfies RouteDefinition[] as RouteDefinition[],
};
