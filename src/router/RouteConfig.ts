import type { RouteDefinition } from '@/core';
import { BootomNvBinding } from '@/features/bottom_nav/BootomNvBinding';
import { SplashBinding } from '@/features/splash/SplashBinding';
import SplashPage from '@/features/splash/SplashPage.vue';
import { SelectIntentRoute } from '@/features/login/select_intent/SelectIntentRoute';
import { DirectConnectionRoute } from '@/features/home/direct_connection/DirectConnectionRoute';
import { LoginRoute } from '@/features/login/LoginRoute';
import { RegisterRoute } from '@/features/register/RegisterRoute';
import { SelectCountryRoute } from '@/features/country/SelectCountryRoute';
import { CenterRoute } from '@/features/my/CenterRoute';
import { ChangePwdRoute } from '@/features/change_pwd/ChangePwdRoute';
import { PolicyRoute } from '@/features/policy/PolicyRoute';
import { FeedbackRoute } from '@/features/feedback/FeedbackRoute';

/**
 * Every screen of the app, by path. Pages load with their route so start-up stays small; the
 * splash is the first page and comes with the start bundle.
 */
export const RouteConfig = {
  pages: [
    { path: '/', page: () => import('@/features/bottom_nav/BootomNvPage.vue'), binding: () => new BootomNvBinding() },
    LoginRoute,
    { path: '/splashPage', page: SplashPage, binding: () => new SplashBinding() },
    SelectIntentRoute,
    DirectConnectionRoute,
    // Account and profile.
    RegisterRoute,
    SelectCountryRoute,
    CenterRoute,
    ChangePwdRoute,
    PolicyRoute,
    FeedbackRoute,
  ] satisfies RouteDefinition[] as RouteDefinition[],
};
