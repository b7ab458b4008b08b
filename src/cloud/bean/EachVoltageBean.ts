import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** One cell voltage, checked only: it keeps no field. */
export class EachVoltageBean extends defineBean('EachVoltageBean', 'self', [
  bean.integer('balanced_status', { keep: false }),
  bean.text('value', { keep: false }),
]) {}
