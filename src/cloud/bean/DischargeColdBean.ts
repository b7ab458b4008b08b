import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** Discharge low-temperature protection parameters. */
export class DischargeColdBean extends defineBean('DischargeColdBean', { key: 'info', required: true }, [
  bean.text('discharge_low_temperature_alarm'),
  bean.text('discharge_low_temperature_alarm_delay'),
  bean.text('discharge_low_temperature_alarm_lifted'),
  bean.text('discharge_low_temperature_alarm_delay_lifted'),
  bean.text('discharge_low_temperature_protection1'),
  bean.text('discharge_low_temperature_protection_delay1'),
  bean.text('discharge_low_temperature_protection_lifted1'),
  bean.text('discharge_low_temperature_protection_delay_lifted1'),
  bean.text('discharge_low_temperature_protection2'),
  bean.text('discharge_low_temperature_protection_delay2'),
  bean.text('discharge_low_temperature_protection_lifted2'),
  bean.text('discharge_low_temperature_protection_delay_lifted2'),
]) {}
