import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** Battery parameters. */
export class BatteryParamBean extends defineBean('BatteryParamBean', { key: 'info', required: true }, [
  bean.integer('battery_type'),
  bean.integer('balanced_mode'),
  bean.text('number_of_cycles'),
  bean.text('residual_capacity_value'),
  bean.text('design_capacity_value'),
  bean.integer('low_current_switch'),
]) {}
