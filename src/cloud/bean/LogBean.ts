import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** One row of a device's history log; `type` is 0 for the text "2", else 1. */
export class LogBean extends defineBean('LogBean', 'self', [
  bean.text('createtime'),
  bean.logType('type'),
  bean.text('logs'),
]) {}
