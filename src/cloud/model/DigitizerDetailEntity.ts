/*
 * Describes the detail reply of one collector: an envelope whose "data" pairs a single collector
 * record with the list of devices behind it. The classes stand innermost first because each
 * `extends` clause runs while the module loads.
 */
import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';
import { envelopeFields } from './envelopeFields';

/** The collector of a detail reply. */
export class DigitizerDetailDataDigitizer extends defineEntity('DigitizerDetailDataDigitizer', [
  field.integer('id'),
  field.text('pn'),
  field.text('mac'),
  field.text('country_name'),
  field.text('state_name'),
  field.text('is_online'),
  field.text('city_name'),
  field.text('region_name'),
  field.text('createtime'),
  field.text('image'),
]) {}

/** One device behind the collector of a detail reply. */
export class DigitizerDetailDataEquipment extends defineEntity('DigitizerDetailDataEquipment', [
  field.integer('id'),
  field.text('sn'),
  field.text('image'),
  field.text('type_name'),
]) {}

/**
 * Uses the two classes above as values, so moving it before them throws a ReferenceError at load.
 */
export class DigitizerDetailData extends defineEntity('DigitizerDetailData', [
  field.record('digitizer', DigitizerDetailDataDigitizer),
  field.list('equipment', DigitizerDetailDataEquipment),
]) {}

/**
 * The spread puts `code`, `msg` and `time` ahead of "data".
 */
export class DigitizerDetailEntity extends defineEntity('DigitizerDetailEntity', [...envelopeFields, field.record('data', DigitizerDetailData)]) {}
