import { defineRoute } from '@/core';
import { DiagRamesController } from './DiagRamesController';
import { parseDiagramsArgs, type DiagramsArgs } from './diagramsArgs';

/**
 * The monitoring screen of one cloud device; open it with the device id. Preloaded, it also
 * rehearses its first opening unseen while the app idles, so the first tap on a device draws it
 * as fast as a later one.
 */
export const diagramsRoute = defineRoute<DiagramsArgs | null, DiagRamesController>({
  path: '/diagramsPage',
  controller: DiagRamesController,
  page: () => import('./DiagramsPage.vue'),
  args: parseDiagramsArgs,
  warm: () => import('./warmDiagrams').then((m) => m.rehearseDiagrams()),
});
