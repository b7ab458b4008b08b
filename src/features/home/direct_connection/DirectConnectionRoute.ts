import { argumentMap, defineRoute } from '@/core/route/defineRoute';
import { ConnectModeType } from '@/enums/ConnectModeType';
import { DirectConnectionLogic } from './DirectConnectionLogic';

/** The route arguments the home page's connect menu passes. */
export interface DirectConnectionArgs {
  /** true shows the IP form. */
  status: boolean;
  connectModeType: ConnectModeType;
  /** Translation key of the menu entry. */
  title: string;
}

export function parseDirectConnectionArgs(raw: unknown): DirectConnectionArgs {
  const map = argumentMap(raw);
  return {
    status: map.status === true,
    connectModeType: map.connectModeType instanceof ConnectModeType ? map.connectModeType : ConnectModeType.wifi,
    title: typeof map.title === 'string' ? map.title : 'blue1',
  };
}

export const DirectConnectionRoute = defineRoute<DirectConnectionArgs, DirectConnectionLogic>({
  path: '/directConnection',
  page: () => import('./DirectConnectionPage.vue'),
  controller: DirectConnectionLogic,
  args: parseDirectConnectionArgs,
});
