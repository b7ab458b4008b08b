import { defineRoute } from '@/core';
import { HomeController, HomeRoutes } from './HomeController';
import { AddDataDeviceController } from './add/AddDataDeviceController';
import { DataDeviceDetailController } from './detail/DataDeviceDetailController';
import { SetParemeterController } from './set_paramater/SetParemeterController';

/** The home tab's own routes. */
export const homeRoutes = [
  defineRoute<unknown, HomeController>({ path: '/home', controller: HomeController, page: () => import('./HomePage.vue') }),
  // The search page works with the home tab's controller, which the root route keeps.
  defineRoute({ path: HomeRoutes.search, page: () => import('./search/SearchPage.vue') }),
  defineRoute<unknown, SetParemeterController>({
    path: HomeRoutes.setParamater,
    controller: SetParemeterController,
    page: () => import('./set_paramater/SetParameterPage.vue'),
  }),
  defineRoute<unknown, AddDataDeviceController>({
    path: HomeRoutes.addDataDevice,
    controller: AddDataDeviceController,
    page: () => import('./add/AddDataDevicePage.vue'),
  }),
  defineRoute<unknown, DataDeviceDetailController>({
    path: HomeRoutes.dataDeviceDetail,
    controller: DataDeviceDetailController,
    page: () => import('./detail/DataDeviceDetailPage.vue'),
  }),
];
