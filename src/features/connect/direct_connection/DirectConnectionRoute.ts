/*
 * Describes the direct connection route: a page loaded on demand, its controller, and a parser
 * that falls back to Wi-Fi mode.
 */
import { defineRoute } from '@/core/route/defineRoute';
import { DirectConnectionLogic } from './DirectConnectionLogic';
import { parseDirectConnectionArgs, type DirectConnectionArgs } from './directConnectionArgs';

export const DirectConnectionRoute = defineRoute<DirectConnectionArgs, DirectConnectionLogic>({
  path: '/directConnection',
  page: () => import('./DirectConnectionPage.vue'),
  controller: DirectConnectionLogic,
  args: parseDirectConnectionArgs,
});
