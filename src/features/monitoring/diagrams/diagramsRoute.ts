import { defineRoute } from '@/core';
import { DiagRamesController } from './DiagRamesController';
import { parseDiagramsArgs, type DiagramsArgs } from './diagramsArgs';

/** The monitoring screen of one cloud device; open it with the device id. */
export const diagramsRoute = defineRoute<DiagramsArgs | null, DiagRamesController>({
  path: '/diagramsPage',
  controller: DiagRamesController,
  page: () => import('./DiagramsPage.vue'),
  args: parseDiagramsArgs,
});
