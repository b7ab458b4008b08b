import { argumentMap } from '@/core/route/defineRoute';

/** The route argument: "status" true selects Wi-Fi mode. */
export interface SelectIntnetArgs {
  status: boolean;
}

export function parseSelectIntnetArgs(raw: unknown): SelectIntnetArgs {
  return { status: argumentMap(raw).status === true };
}
