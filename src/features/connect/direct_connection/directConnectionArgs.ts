import { argumentMap } from '@/core/route/defineRoute';
import { ConnectModeType } from '@/enums/ConnectModeType';

/** The route arguments the home page's connect menu passes. */
export interface DirectConnectionArgs {
  /** true shows the IP form. */
  status: boolean;
  connectModeType: ConnectModeType;
  /** Translation key of the menu entry. */
  title: string;
  /** The route to come back to once connected (a parameter page); the home page when null. */
  returnTo: string | null;
}

export function parseDirectConnectionArgs(raw: unknown): DirectConnectionArgs {
  const map = argumentMap(raw);
  return {
    status: map.status === true,
    connectModeType: map.connectModeType instanceof ConnectModeType ? map.connectModeType : ConnectModeType.wifi,
    title: typeof map.title === 'string' ? map.title : 'blue1',
    returnTo: typeof map.returnTo === 'string' && map.returnTo.startsWith('/') ? map.returnTo : null,
  };
}
