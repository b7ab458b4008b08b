import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';
import { envelopeFields } from './envelopeFields';

/** One country of the country list; also an entry of the indexed (A–Z) list. */
export class NationData extends defineEntity('NationData', [
  field.integer('id'),
  field.integer('pid'),
  field.text('short_name'),
  field.text('name'),
  field.text('merger_name'),
  field.integer('level'),
  field.text('pinyin'),
  field.json('phone_code'),
  field.json('zip_code'),
  field.json('first'),
  field.json('lng'),
  field.json('lat'),
  field.json('area_code'),
  field.integer('country_id'),
  field.text('short_pinyin'),
  field.text('tagIndex'),
  field.text('time_are'),
]) {
  /** The indexed list draws the letter header above this entry. Not part of the JSON. */
  showsLetterHeader = false;
}

export class NationEntity extends defineEntity('NationEntity', [...envelopeFields, field.list('data', NationData)]) {}
