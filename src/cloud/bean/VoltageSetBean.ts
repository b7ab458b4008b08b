import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** Cell voltage calibration table. */
export class VoltageSetBean extends defineBean('VoltageSetBean', { key: 'info', required: true }, [
  ...bean.numberedTexts('series_cell_voltage_calibration', 32),
]) {}
