/*
 * Describes the reply with one day's curves: three parallel fields, `time`, `power` and `load`, in
 * one record under the envelope's "data".
 */
import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';
import { envelopeFields } from './envelopeFields';

/** The power and load curve of one day. */
export class PowerLoadLogData extends defineEntity('PowerLoadLogData', [
  field.list('time', 'json'),
  field.list('power', 'sample'),
  field.list('load', 'sample'),
]) {}

/**
 * "data" is a single record here, not a list.
 */
export class PowerLoadLogEntity extends defineEntity('PowerLoadLogEntity', [...envelopeFields, field.record('data', PowerLoadLogData)]) {}
