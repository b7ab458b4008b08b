/*
 * Describes the reply that carries a page of alarm records as three nested entities. The envelope
 * holds the page under "data", and the page holds its rows under a "data" of its own beside
 * `alarm_all`.
 */
import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';
import { envelopeFields } from './envelopeFields';

/** One alarm record of a device. */
export class AlarmRecordDataData extends defineEntity('AlarmRecordDataData', [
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
  field.text('time'),
  field.text('type_name'),
  field.text('battery_type_name'),
  field.text('status_name'),
  field.text('ip'),
]) {}

/** One page of a device's alarm records. */
export class AlarmRecordData extends defineEntity('AlarmRecordData', [
  field.list('data', AlarmRecordDataData),
  field.integer('alarm_all'),
]) {}

/**
 * Rows are therefore reached through two levels of "data"; the envelope's `time` is separate from
 * each row's `time`.
 */
export class AlarmRecordEntity extends defineEntity('AlarmRecordEntity', [...envelopeFields, field.record('data', AlarmRecordData)]) {}
