import { field } from '@/cloud/json/EntityField';

/** The reply envelope's keys before "data", in reader and writer order. */
export const envelopeFields = [field.integer('code'), field.text('msg'), field.text('time')] as const;
