import { argumentMap, defineRoute } from '@/core';

export interface SelectCountryArgs {
  /** 1: registration; 2: adding a data collector. */
  readonly type: number;
}

/** The country picker; no binding: its source is the caller's controller. */
export const SelectCountryRoute = defineRoute<SelectCountryArgs>({
  path: '/selectCountryPage',
  page: () => import('./SelectCountryPage.vue'),
  args: (raw) => {
    const type = argumentMap(raw)['type'];
    return { type: typeof type === 'number' ? type : 2 };
  },
});
