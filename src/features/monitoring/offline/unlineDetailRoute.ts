/*
 * Binds the path to its on-demand page; a non-text address parses to empty text, never null.
 */
import { defineRoute } from '@/core';
import { parseUnlineDetailArgs, type UnlineDetailArgs } from './offlineArgs';

/** One offline collector and its devices. */
export const unlineDetailRoute = defineRoute<UnlineDetailArgs>({
  path: '/unlineDetailPage',
  page: () => import('./UnLineDetailPage.vue'),
  args: parseUnlineDetailArgs,
});
