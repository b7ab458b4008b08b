import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';
import { DeviceBean } from './DeviceBean';

/** A project with its devices; only the device list is kept. */
export class DeviceListBean extends defineBean('DeviceListBean', 'self', [
  bean.integer('project_id', { keep: false, or: 'id' }),
  bean.text('name', { keep: false, or: 'project_name' }),
  bean.beans('device_list', DeviceBean, 'devicelist'),
]) {}
