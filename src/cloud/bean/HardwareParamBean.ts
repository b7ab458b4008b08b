import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** Hardware parameters. */
export class HardwareParamBean extends defineBean('HardwareParamBean', { key: 'info', required: true }, [
  bean.text('resistance_value'),
  bean.text('failure_threshold'),
  bean.text('failure_recovery'),
  bean.text('short_circuit_current_mode'),
  bean.text('short_circuit_delay_mode'),
  bean.integer('sleep_wake_switch'),
  bean.text('discharge_low_current'),
  bean.text('no_current_off_time'),
]) {}
