import { defineRoute } from '@/core';
import { FunctionController } from './FunctionController';

/** "/function": the entry to every device function of `Constants.batteryId`. */
export const functionRoute = defineRoute({
  path: '/function',
  controller: FunctionController,
  page: () => import('./FunctionPage.vue'),
});
