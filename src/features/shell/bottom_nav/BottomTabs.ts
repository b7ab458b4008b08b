import type { Component } from 'vue';
import { container, type Controller, type Type } from '@/core';
import { AlarmController, loadAlarmPage } from '@/features/monitoring';
import { CenterController, loadCenterPage } from '@/features/account';
import { HomeController, loadHomePage } from '@/features/home';

/** One tab of the bottom navigation: its label, icons, page and the controller it keeps alive. */
export interface BottomTab {
  labelKey: string;
  icon: string;
  selectedIcon: string;
  page?: () => Promise<Component | { default: Component }>;
  controller?: { type: Type<Controller>; create: () => Controller };
}

/** Monitor, alarm, my. Pages and controllers join as their screens are built. */
export const BOTTOM_TABS: readonly BottomTab[] = [
  {
    labelKey: 'monitor',
    icon: 'watch',
    selectedIcon: 's_watch',
    page: loadHomePage,
    controller: { type: HomeController, create: () => new HomeController() },
  },
  {
    labelKey: 'alarm',
    icon: 'alarm',
    selectedIcon: 's_alarm',
    page: loadAlarmPage,
    controller: { type: AlarmController, create: () => new AlarmController() },
  },
  {
    labelKey: 'my',
    icon: 'my',
    selectedIcon: 's_my',
    page: loadCenterPage,
    controller: { type: CenterController, create: () => new CenterController(homeTabController) },
  },
];

/** The home tab's controller, once its tab has one. */
function homeTabController(): unknown {
  const home = BOTTOM_TABS[0]?.controller;
  return home ? container.tryFind(home.type) : undefined;
}
