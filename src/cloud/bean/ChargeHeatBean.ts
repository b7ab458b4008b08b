import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** Charge high-temperature protection parameters. */
export class ChargeHeatBean extends defineBean('ChargeHeatBean', { key: 'info', required: true }, [
  bean.text('charging_overtemperature_alarm'),
  bean.text('charging_overtemperature_alarm_delay'),
  bean.text('charging_overtemperature_alarm_clearing'),
  bean.text('charging_overtemperature_alarm_clearing_delay'),
  bean.text('charging_high_temperature_protection1'),
  bean.text('charging_high_temperature_protection_delay1'),
  bean.text('charging_high_temperature_protection_lifted1'),
  bean.text('charging_high_temperature_protection_delay_lifted1'),
  bean.text('charging_high_temperature_protection2'),
  bean.text('charging_high_temperature_protection_delay2'),
  bean.text('charging_high_temperature_protection_lifted2'),
  bean.text('charging_high_temperature_protection_delay_lifted2'),
]) {}
