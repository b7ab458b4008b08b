/*
 * Binds the path to a page imported on demand and a parser giving null for non-map arguments.
 */
import { defineRoute } from '@/core';
import { parseDiagramsUnlineArgs, type DiagramsUnlineArgs } from './offlineArgs';

/** One offline device's energy flow. */
export const diagramsUnlineRoute = defineRoute<DiagramsUnlineArgs | null>({
  path: '/diagramsUnlinePage',
  page: () => import('./HomeUnLinePage.vue'),
  args: parseDiagramsUnlineArgs,
});
