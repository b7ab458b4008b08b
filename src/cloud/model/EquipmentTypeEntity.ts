/*
 * Describes the device type catalogue: the envelope's "data" is the list of types itself, without
 * counts or paging.
 */
import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';
import { envelopeFields } from './envelopeFields';

/** One device type of the catalogue. */
export class EquipmentTypeData extends defineEntity('EquipmentTypeData', [
  field.integer('id'),
  field.text('type_name'),
  field.text('status'),
  field.integer('weigh'),
  field.text('head'),
]) {}

/**
 * Needs `EquipmentTypeData` declared above, as it is read at load.
 */
export class EquipmentTypeEntity extends defineEntity('EquipmentTypeEntity', [...envelopeFields, field.list('data', EquipmentTypeData)]) {}
