import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** Charge over-current protection parameters. */
export class ChargeOverCBean extends defineBean('ChargeOverCBean', { key: 'info', required: true }, [
  bean.text('charge_overcurrent_alarm'),
  bean.text('charge_overcurrent_alarm_delay'),
  bean.text('charge_overcurrent_alarm_lifting'),
  bean.text('charge_overcurrent_alarm_lifting_delay'),
  bean.text('charge_overcurrent_protection_1'),
  bean.text('charge_overcurrent_protection_delay1'),
  bean.text('charge_overcurrent_protection_lifting1'),
  bean.text('charge_overcurrent_protection_lifting_delay1'),
  bean.text('charge_overcurrent_protection2'),
  bean.text('charge_overcurrent_protection_delay2'),
  bean.text('charge_overcurrent_protection_lifting2'),
  bean.text('charge_overcurrent_protection_lifting_delay2'),
]) {}
