/*
 * Describes the alarm centre's reply: an envelope around a page, which holds the alarm rows in its
 * own "data" and a `total` beside them. The rows resemble those of a device's alarm records but
 * carry `device` and have no `time`, `ip` or `status_name`.
 */
import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';
import { envelopeFields } from './envelopeFields';

/** One alarm of the alarm centre. */
export class LogWarnDataData extends defineEntity('LogWarnDataData', [
  field.integer('id'),
  field.integer('equipment_id'),
  field.integer('digitizer_id'),
  field.text('status'),
  field.integer('equiment_type_id'),
  field.integer('createtime'),
  field.text('is_deal'),
  field.text('content'),
  field.text('warn_type'),
  field.text('sn'),
  field.text('date'),
  field.text('type_name'),
  field.text('device'),
]) {}

/** One page of the alarm centre's list. */
export class LogWarnData extends defineEntity('LogWarnData', [field.list('data', LogWarnDataData), field.integer('total')]) {}

export class LogWarnEntity extends defineEntity('LogWarnEntity', [...envelopeFields, field.record('data', LogWarnData)]) {}
