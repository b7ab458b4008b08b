import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';
import { envelopeFields } from './envelopeFields';

/** A reply envelope whose "data" is kept as it came. */
export class BaseEntity extends defineEntity('BaseEntity', [...envelopeFields, field.json('data')]) {}
