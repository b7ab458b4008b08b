/*
 * Describes the paged reply of a device's work history: the envelope's "data" holds the paging
 * numbers and, in a nested "data", the rows. A row can also turn itself into JSON text.
 */
import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';
import { stringifyJson } from '@/cloud/json/parseJson';
import { envelopeFields } from './envelopeFields';

/** One row of a device's work history. */
export class WorkHistoryDataData extends defineEntity('WorkHistoryDataData', [
  field.integer('id'),
  field.integer('equipment_id'),
  field.integer('battery_voltage'),
  field.integer('battert_capacity'),
  field.integer('input_voltage'),
  field.integer('input_hz'),
  field.integer('power'),
  field.json('inv_voltage'),
  field.json('pvin_watt'),
  field.json('loadcurrent_chu_invcurrent'),
  field.text('date'),
  field.text('time'),
  field.text('sn'),
]) {
  /** The row's JSON text. */
  override toString(): string {
    // `toJson` supplies the value and `stringifyJson` the text, so String(row) and template
    // strings give JSON instead of "[object Object]".
    return stringifyJson(this.toJson());
  }
}

/** One page of a device's work history. */
export class WorkHistoryData extends defineEntity('WorkHistoryData', [
  field.integer('total'),
  field.integer('per_page'),
  field.integer('current_page'),
  field.integer('last_page'),
  field.list('data', WorkHistoryDataData),
]) {}

/**
 * The paging numbers belong to the inner record, not to the envelope.
 */
export class WorkHistoryEntity extends defineEntity('WorkHistoryEntity', [...envelopeFields, field.record('data', WorkHistoryData)]) {}
