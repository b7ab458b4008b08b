import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** Current calibration table. */
export class CurrentSetBean extends defineBean('CurrentSetBean', { key: 'info', required: true }, [
  ...bean.numberedTexts('current_calibration', 5),
]) {}
