import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** Battery parameters. */
export class BatteryParamBean extends defineBean('BatteryParamBean', { key: 'info', required: true }, [
  // Uploaded as the option's text, stored by the server as an index or as that text.
  bean.integerOrText('battery_type'),
  bean.integer('balanced_mode'),
  bean.text('number_of_cycles'),
  bean.text('residual_capacity_value'),
  bean.text('design_capacity_value'),
  bean.integer('low_current_switch'),
]) {}
