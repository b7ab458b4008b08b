/*
 * Declares the '/selectIntnet' route, whose raw argument is reduced to one strict boolean.
 */
import { argumentMap, defineRoute } from '@/core/route/defineRoute';
import { SelectIntnetController } from './SelectIntnetController';

/** The route argument: "status" true selects Wi-Fi mode. */
export interface SelectIntnetArgs {
  status: boolean;
}

export function parseSelectIntnetArgs(raw: unknown): SelectIntnetArgs {
  // Only a literal true selects Wi-Fi mode; 1, "true" or a missing status gives false, so
  // Bluetooth.
  return { status: argumentMap(raw).status === true };
}

export const SelectIntentRoute = defineRoute<SelectIntnetArgs, SelectIntnetController>({
  path: '/selectIntnet',
  page: () => import('./SelectIntentPage.vue'),
  controller: SelectIntnetController,
  args: parseSelectIntnetArgs,
});
