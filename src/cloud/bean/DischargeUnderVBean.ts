import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** Discharge under-voltage protection parameters. */
export class DischargeUnderVBean extends defineBean('DischargeUnderVBean', { key: 'info', required: true }, [
  bean.text('undervoltage_alarm'),
  bean.text('undervoltage_alarm_delay'),
  bean.text('undervoltage_alarm_lifting'),
  bean.text('undervoltage_alarm_lifting_delay'),
  bean.text('level1_undervoltage'),
  bean.text('level1_undervoltage_delay'),
  bean.text('level1_undervoltage_lifting'),
  bean.text('level1_undervoltage_lifting_delay'),
  bean.text('level2_undervoltage'),
  bean.text('level2_undervoltage_delay'),
  bean.text('level2_undervoltage_lifting'),
  bean.text('level2_undervoltage_lifting_delay'),
]) {}
