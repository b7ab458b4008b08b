import type { Component } from 'vue';
import { container, type Controller, type Type } from '@/core';
import { AlarmController } from '@/features/alarm/AlarmController';
import { CenterController } from '@/features/my/CenterController';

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
  { labelKey: 'monitor', icon: 'watch', selectedIcon: 's_watch' },
  {
    labelKey: 'alarm',
    icon: 'alarm',
    selectedIcon: 's_alarm',
    page: () => import('@/features/alarm/AlarmPage.vue'),
    controller: { type: AlarmController, create: () => new AlarmController() },
  },
  {
    labelKey: 'my',
    icon: 'my',
    selectedIcon: 's_my',
    page: () => import('@/features/my/CenterPage.vue'),
    controller: { type: CenterController, create: () => new CenterController(homeTabController) },
  },
];

/** The home tab's controller, once its tab has one. */
function homeTabController(): unknown {
  const home = BOTTOM_TABS[0]?.controller;
  return home ? container.tryFind(home.type) : undefined;
}
