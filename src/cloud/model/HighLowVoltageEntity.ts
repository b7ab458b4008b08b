/*
 * Describes the reply with a device's voltage curves: the two sample lists sit one level deeper
 * than the `time` list.
 */
import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';
import { envelopeFields } from './envelopeFields';

/**
 * Keys are matched as spelled, so the upper curve is `height`.
 */
export class HighLowVoltageDataData extends defineEntity('HighLowVoltageDataData', [
  field.list('height', 'sample'),
  field.list('low', 'sample'),
]) {}

/** The high and low voltage curve; `data` may be unset. */
export class HighLowVoltageData extends defineEntity('HighLowVoltageData', [
  field.record('data', HighLowVoltageDataData),
  field.list('time', 'json'),
]) {}

/**
 * The samples lie under "data" twice, the times under it once.
 */
export class HighLowVoltageEntity extends defineEntity('HighLowVoltageEntity', [...envelopeFields, field.record('data', HighLowVoltageData)]) {}
