/*
 * Describes the reply that lists data collectors: the envelope's "data" is a page with three
 * counts and the collectors themselves under `digitizer_list`. Row, page and envelope are declared
 * in that order, since each later class passes the earlier one to `field` while the module loads.
 */
import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';
import { envelopeFields } from './envelopeFields';

/** One data collector of the cloud list. */
export class DigitizerDataDigitizerList extends defineEntity('DigitizerDataDigitizerList', [
  field.integer('id'),
  field.integer('admin_id'),
  field.text('pn'),
  field.text('sn'),
  field.integer('type_id'),
  field.text('is_online'),
  field.text('mac'),
  field.text('ip'),
  field.integer('country_id'),
  field.text('country_name'),
  field.integer('city_id'),
  field.text('city_name'),
  field.integer('region_id'),
  field.text('region_name'),
  field.integer('state_id'),
  field.text('state_name'),
  field.integer('weigh'),
  field.text('image'),
  field.text('createtime'),
  field.integer('updatetime'),
  field.text('name'),
  field.text('e_name'),
  field.integer('lastcom'),
]) {}

/** One page of the data-collector list. */
export class DigitizerData extends defineEntity('DigitizerData', [
  field.integer('digitizer_count'),
  field.integer('equipment_count'),
  field.list('digitizer_list', DigitizerDataDigitizerList),
  field.integer('digitizer_real_count'),
]) {}

/**
 * Adds only "data" to the shared envelope keys; a key added to `envelopeFields` shows up here and
 * in the other replies that spread it.
 */
export class DigitizerEntity extends defineEntity('DigitizerEntity', [...envelopeFields, field.record('data', DigitizerData)]) {}
