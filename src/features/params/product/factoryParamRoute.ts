import { defineRoute } from '@/core';
import { paramTableRoutePage } from '@/features/params/param/paramRoutes';
import { FactoryParamController } from './FactoryParamController';

/** "/factoryParam": the battery types of the cloud written into the current battery's registers. */
export const factoryParamRoute = defineRoute<unknown, FactoryParamController>({
  path: '/factoryParam',
  controller: FactoryParamController,
  page: paramTableRoutePage('FactoryParamPage', FactoryParamController, FactoryParamController.pageId),
});
