import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';
import { envelopeFields } from './envelopeFields';

/** The live energy flow of one device. `pvValue` and `batteryValue` may be unset: test before reading. */
export class CurrentGraphData extends defineEntity('CurrentGraphData', [
  field.integer('id'),
  field.integer('digitizer_id'),
  field.text('sn'),
  field.text('name'),
  field.text('image'),
  field.text('type_id'),
  field.text('is_online'),
  field.integer('upload_interval'),
  field.json('voltage'),
  field.json('current'),
  field.json('power'),
  field.integer('createtime'),
  field.text('is_upload'),
  field.text('pv_isset'),
  field.text('electricity_gird_isset'),
  field.text('battery_isset'),
  field.text('payload_isset'),
  field.text('battery_status'),
  field.text('battery_type'),
  field.json('ip'),
  field.json('temperature'),
  field.json('country_id'),
  field.json('country_name'),
  field.json('state_id'),
  field.json('state_name'),
  field.json('city_id'),
  field.json('city_name'),
  field.json('region_id'),
  field.json('region_name'),
  field.requiredReal('pv_value'),
  field.integer('electricity_gird_value'),
  field.requiredReal('battery_value'),
  field.integer('payload_value'),
  field.json('type'),
  field.text('electricity_gird_status'),
  field.integer('lastcom'),
  field.text('digitizer_pn'),
  field.integer('payload_loaction'),
]) {}

/** The energy-flow reply; a pushed energy-flow message reads the same way. */
export class CurrentGraphEntity extends defineEntity('CurrentGraphEntity', [...envelopeFields, field.record('data', CurrentGraphData)]) {}
