import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** A battery entry; the command is checked but not kept. */
export class BatteryBean extends defineBean('BatteryBean', 'self', [
  bean.integer('id'),
  bean.text('name'),
  bean.text('command', { keep: false }),
]) {}
