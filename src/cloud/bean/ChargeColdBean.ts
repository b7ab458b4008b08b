import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** Charge low-temperature protection parameters. */
export class ChargeColdBean extends defineBean('ChargeColdBean', { key: 'info', required: true }, [
  bean.text('charging_low_temperature_alarm'),
  bean.text('charging_low_temperature_alarm_delay'),
  bean.text('charging_low_temperature_alarm_lifted'),
  bean.text('charging_low_temperature_alarm_delay_lifted'),
  bean.text('charging_low_temperature_protection1'),
  bean.text('charging_low_temperature_protection_delay1'),
  bean.text('charging_low_temperature_protection_lifted1'),
  bean.text('charging_low_temperature_protection_delay_lifted1'),
  bean.text('charging_low_temperature_protection2'),
  bean.text('charging_low_temperature_protection_delay2'),
  bean.text('charging_low_temperature_protection_lifted2'),
  bean.text('charging_low_temperature_protection_delay_lifted2'),
]) {}
