import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** Charge over-voltage protection parameters. */
export class ChargeOverVBean extends defineBean('ChargeOverVBean', { key: 'info', required: true }, [
  bean.text('overvoltage_alarm_threshold'),
  bean.text('overvoltage_alarm_delay_threshold'),
  bean.text('overvoltage_alarm_discharge_threshold'),
  bean.text('overvoltage_alarm_removes_delay_threshold'),
  bean.text('level1_overvoltage_protection_threshold'),
  bean.text('delay_threshold_for_first_level_overvoltage_protection'),
  bean.text('level1_overvoltage_protection_release_threshold'),
  bean.text('level1_overvoltage_protection_lifting_delay_threshold'),
  bean.text('level2_overvoltage_protection_threshold'),
  bean.text('two_stage_overvoltage_protection_delay_threshold'),
  bean.text('level2_overvoltage_protection_release_threshold'),
  bean.text('two_stage_overvoltage_protection_removes_delay_threshold'),
]) {}
