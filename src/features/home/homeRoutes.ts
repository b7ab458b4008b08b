/*
 * Declares the home tab's routes, pairing each path with a page and, except for search, the
 * controller class given to `defineRoute`. Controllers are imported statically, so their modules
 * load together with these definitions. Pages sit behind a dynamic `import()`, so defining a route
 * loads no page; that starts when its `page` function is called.
 */
import { defineRoute } from '@/core';
import { AddDataDeviceController } from './add/AddDataDeviceController';
import { DataDeviceDetailController } from './detail/DataDeviceDetailController';
import { HomeController, HomeRoutes } from './HomeController';
import { SetParemeterController } from './set_paramater/SetParemeterController';

/**
 * `loadHomePage` in the feature's index imports this same page module, so whichever runs first
 * loads it and the other reuses it.
 */
export const HomeRoute = defineRoute<unknown, HomeController>({ path: '/home', controller: HomeController, page: () => import('./HomePage.vue') });

/** The search page works with the home tab's controller, which the root route keeps. */
export const HomeSearchRoute = defineRoute({ path: HomeRoutes.search, page: () => import('./search/SearchPage.vue') });

export const SetParameterRoute = defineRoute<unknown, SetParemeterController>({
  path: HomeRoutes.setParamater,
  controller: SetParemeterController,
  page: () => import('./set_paramater/SetParameterPage.vue'),
});

export const AddDataDeviceRoute = defineRoute<unknown, AddDataDeviceController>({
  path: HomeRoutes.addDataDevice,
  controller: AddDataDeviceController,
  page: () => import('./add/AddDataDevicePage.vue'),
});

export const DataDeviceDetailRoute = defineRoute<unknown, DataDeviceDetailController>({
  path: HomeRoutes.dataDeviceDetail,
  controller: DataDeviceDetailController,
  page: () => import('./detail/DataDeviceDetailPage.vue'),
});

/** The home tab's own routes. */
export const homeRoutes = [HomeRoute, HomeSearchRoute, SetParameterRoute, AddDataDeviceRoute, DataDeviceDetailRoute];
