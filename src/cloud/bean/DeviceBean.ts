import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** A device of a project list, checked only: it keeps no field. */
export class DeviceBean extends defineBean('DeviceBean', 'self', [
  bean.integer('id', { keep: false }),
  bean.integer('project_id', { keep: false }),
  bean.text('device_name', { keep: false }),
  bean.text('city_name', { keep: false }),
  bean.integer('user_id', { keep: false }),
  bean.text('serial_number', { keep: false }),
  bean.text('product_date', { keep: false }),
  bean.text('software_version', { keep: false }),
  bean.text('hardware_version', { keep: false }),
  bean.integer('product_type', { keep: false }),
  bean.text('capacity', { keep: false }),
  bean.text('sim', { keep: false }),
  bean.text('imei', { keep: false }),
  bean.integer('battery_type', { keep: false }),
  bean.text('bms', { keep: false }),
  bean.text('address', { keep: false }),
  bean.text('location', { keep: false }),
]) {}
