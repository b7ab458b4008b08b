/*
 * Describes the provisioning screen's route, whose page loads on demand.
 */
import { defineRoute } from '@/core/route/defineRoute';
import { SelectIntnetController } from './SelectIntnetController';
import { parseSelectIntnetArgs, type SelectIntnetArgs } from './selectIntentArgs';

/**
 * Keep the path equal to the controller's ROUTE, which backToLogin checks before leaving.
 */
export const SelectIntentRoute = defineRoute<SelectIntnetArgs, SelectIntnetController>({
  path: '/selectIntnet',
  page: () => import('./SelectIntentPage.vue'),
  controller: SelectIntnetController,
  args: parseSelectIntnetArgs,
});
