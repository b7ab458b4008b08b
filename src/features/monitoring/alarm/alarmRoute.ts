import { defineRoute } from '@/core';
import { AlarmController } from './AlarmController';

/** The alarm centre as a route of its own; the bottom navigation's alarm tab shows the same page. */
export const alarmRoute = defineRoute<unknown, AlarmController>({
  path: '/alarmPage',
  controller: AlarmController,
  page: () => import('./AlarmPage.vue'),
});
