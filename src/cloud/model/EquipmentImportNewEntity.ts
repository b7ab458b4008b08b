/*
 * Describes a reply whose "data" is directly a list of devices to import, with no page record in
 * between.
 */
import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';
import { envelopeFields } from './envelopeFields';

/** A device to import. */
export class EquipmentImportNewData extends defineEntity('EquipmentImportNewData', [field.text('sn'), field.text('equiment_type')]) {}

/**
 * Uses `field.list`, not `field.record`, for "data".
 */
export class EquipmentImportNewEntity extends defineEntity('EquipmentImportNewEntity', [
  ...envelopeFields,
  field.list('data', EquipmentImportNewData),
]) {}
