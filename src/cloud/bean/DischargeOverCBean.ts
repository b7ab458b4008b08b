import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** Discharge over-current protection parameters. */
export class DischargeOverCBean extends defineBean('DischargeOverCBean', { key: 'info', required: true }, [
  bean.text('discharge_overcurrent_alarm'),
  bean.text('discharge_overcurrent_alarm_delay'),
  bean.text('discharge_overcurrent_alarm_lifting'),
  bean.text('discharge_overcurrent_alarm_lifting_delay'),
  bean.text('discharge_overcurrent_protection1'),
  bean.text('discharge_overcurrent_protection_delay1'),
  bean.text('discharge_overcurrent_protection_lifting1'),
  bean.text('discharge_overcurrent_protection_lifting_delay1'),
  bean.text('discharge_overcurrent_protection2'),
  bean.text('discharge_overcurrent_protection_delay2'),
  bean.text('discharge_overcurrent_protection_lifting2'),
  bean.text('discharge_overcurrent_protection_lifting_delay2'),
]) {}
