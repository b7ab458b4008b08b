import { defineRoute } from '@/core';
import { HistoryController } from './HistoryController';

/** "/history": the stored history of `Constants.batteryId`. */
export const historyRoute = defineRoute({
  path: '/history',
  controller: HistoryController,
  page: () => import('./HistoryPage.vue'),
});
