import { defineRoute } from '@/core';
import { HomeController, HomeRoutes } from './HomeController';

/** The home tab's own routes. */
export const homeRoutes = [
  defineRoute<unknown, HomeController>({ path: '/home', controller: HomeController, page: () => import('./HomePage.vue') }),
  // The search page works with the home tab's controller, which the root route keeps.
  defineRoute({ path: HomeRoutes.search, page: () => import('./search/SearchPage.vue') }),
];
