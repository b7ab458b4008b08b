import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** Discharge high-temperature protection parameters. */
export class DischargeHeatBean extends defineBean('DischargeHeatBean', { key: 'info', required: true }, [
  bean.text('discharge_overtemperature_alarm'),
  bean.text('discharge_overtemperature_alarm_delay'),
  bean.text('discharge_overtemperature_alarm_lifted'),
  bean.text('discharge_overtemperature_alarm_delay_lifted'),
  bean.text('discharge_high_temperature_protection1'),
  bean.text('discharge_high_temperature_protection_delay1'),
  bean.text('discharge_high_temperature_protection_lifted1'),
  bean.text('discharge_high_temperature_protection_delay_lifted1'),
  bean.text('discharge_high_temperature_protection2'),
  bean.text('discharge_high_temperature_protection_delay2'),
  bean.text('discharge_high_temperature_protection_lifted2'),
  bean.text('discharge_high_temperature_protection_delay_lifted2'),
]) {}
