import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';
import { envelopeFields } from './envelopeFields';

/** One device of the cloud list. */
export class EquipmentDataEquipmentList extends defineEntity('EquipmentDataEquipmentList', [
  field.integer('id'),
  field.text('name'),
  field.text('image'),
  field.text('type_id'),
  field.text('createtime'),
  field.text('is_online'),
  field.json('voltage'),
  field.json('current'),
  field.text('sn'),
  field.json('power'),
  field.text('type_name'),
]) {}

/** One page of the device list; "equipment_count" is -1 when the reply leaves it out. */
export class EquipmentData extends defineEntity('EquipmentData', [
  field.integer('equipment_count', -1),
  field.list('equipment_list', EquipmentDataEquipmentList),
]) {}

export class EquipmentEntity extends defineEntity('EquipmentEntity', [...envelopeFields, field.record('data', EquipmentData)]) {}
