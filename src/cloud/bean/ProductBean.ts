import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** A product, checked only: it keeps no field. */
export class ProductBean extends defineBean('ProductBean', { key: 'imei_info', required: true }, [
  bean.integer('id', { keep: false }),
  bean.text('device_name', { keep: false }),
  bean.text('software_version', { keep: false }),
  bean.text('hardware_version', { keep: false }),
  bean.text('capacity', { keep: false }),
  bean.text('battery_type_text', { keep: false }),
  bean.text('bms', { keep: false }),
  bean.text('address', { keep: false }),
  bean.text('location', { keep: false }),
]) {}
