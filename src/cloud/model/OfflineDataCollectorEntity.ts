import { defineEntity } from '@/cloud/json/defineEntity';
import { field } from '@/cloud/json/EntityField';

/** One device behind a locally known data collector, built from one decoded status frame. */
export class OfflineDataCollectorCustomDeviceDeviceList extends defineEntity('OfflineDataCollectorCustomDeviceDeviceList', [
  field.text('serialNumber'),
  field.text('macAddress'),
  field.text('parentMac'),
  field.text('deviceName'),
  field.text('typeName'),
  field.integer('state'),
  field.text('registrationTime'),
  field.requiredReal('pvInVoltage'),
  field.integer('gridVoltage'),
  field.real('batVoltage'),
  field.real('loadVA'),
  field.real('voltage'),
  field.integer('power'),
  field.real('batteryVoltage'),
  field.text('hexString'),
  field.boolean('batteryDirection', true),
  field.boolean('gridDirection'),
]) {}

/** One locally known data collector with the devices seen behind it. */
export class OfflineDataCollectorCustomDevice extends defineEntity('OfflineDataCollectorCustomDevice', [
  field.integer('state'),
  field.integer('type'),
  field.text('macAddress'),
  field.text('registrationTime'),
  field.text('pn'),
  field.text('country'),
  field.text('region'),
  field.text('typeName'),
  field.text('name'),
  field.text('port'),
  field.list('deviceList', OfflineDataCollectorCustomDeviceDeviceList),
]) {}

/** A wrapper of collectors; the registry stores each collector on its own. */
export class OfflineDataCollectorEntity extends defineEntity('OfflineDataCollectorEntity', [
  field.list('customDevice', OfflineDataCollectorCustomDevice),
]) {}
