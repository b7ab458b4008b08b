import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** MOS high-temperature protection parameters. */
export class MOSBean extends defineBean('MOSBean', { key: 'info', required: true }, [
  bean.text('charge_and_discharge_mos_ht_alarm'),
  bean.text('charge_discharge_mos_high_temperature_alarm_delay'),
  bean.text('charge_discharge_mos_ht_alarm_clearing'),
  bean.text('charge_discharge_mos_high_temperature_alarm_clearing_delay'),
  bean.text('mos_high_temperature_protection1'),
  bean.text('mos_high_temperature_protection_delay1'),
  bean.text('mos_high_temperature_protection_lifted1'),
  bean.text('mos_high_temperature_protection_delay_lifted1'),
  bean.text('mos_high_temperature_protection2'),
  bean.text('mos_high_temperature_protection_delay2'),
  bean.text('mos_high_temperature_protection_lifted2'),
  bean.text('mos_high_temperature_protection_delay_lifted2'),
]) {}
