import type { NationData } from '@/cloud/model/NationEntity';

/** A screen's controller that loads the country list for the picker. */
export interface CountrySource {
  getCountryList(): Promise<NationData[]>;
}

/** The country picker's sources by the "type" it is opened with (1 registration, 2 adding a data collector). */
export const countrySources = new Map<number, () => CountrySource | undefined>();
