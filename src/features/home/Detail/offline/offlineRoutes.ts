/*
 * Ties the two offline detail paths to their pages and to the parsers that type their arguments.
 */
import { defineRoute } from '@/core';
import { parseDiagramsUnlineArgs, parseUnlineDetailArgs, type DiagramsUnlineArgs, type UnlineDetailArgs } from './offlineArgs';

/** One offline collector and its devices. */
export const unlineDetailRoute = defineRoute<UnlineDetailArgs>({
  path: '/unlineDetailPage',
  // Imported inside a function, so the page's code loads only when called for.
  page: () => import('./UnLineDetailPage.vue'),
  args: parseUnlineDetailArgs,
});

/** One offline device's energy flow. */
export const diagramsUnlineRoute = defineRoute<DiagramsUnlineArgs | null>({
  path: '/diagramsUnlinePage',
  // Unlike the collector page, this one can receive null args.
  page: () => import('./HomeUnLinePage.vue'),
  args: parseDiagramsUnlineArgs,
});
