import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** Temperature calibration table. */
export class TemperatureSetBean extends defineBean('TemperatureSetBean', { key: 'info', required: true }, [
  ...bean.numberedTexts('probe_temperature_calibration', 6),
]) {}
