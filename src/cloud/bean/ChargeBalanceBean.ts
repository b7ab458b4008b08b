import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** Charge balance parameters; the mode and the two opening thresholds are checked but not kept. */
export class ChargeBalanceBean extends defineBean('ChargeBalanceBean', { key: 'info', required: true }, [
  bean.integer('balanced_mode', { keep: false }),
  bean.text('balanced_voltage'),
  bean.text('balanced_diff'),
  bean.text('equalize_voltage_open', { keep: false }),
  bean.text('equalize_diff_voltage_open', { keep: false }),
  bean.text('equalize_delay_open'),
  bean.text('equalize_voltage_close'),
  bean.text('equalize_diff_voltage_close'),
  bean.text('equalize_delay_close'),
]) {}
