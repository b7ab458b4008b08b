import { bean } from '@/cloud/json/BeanField';
import { defineBean } from '@/cloud/json/defineBean';

/** Short-circuit protection parameters. */
export class SCProtectionBean extends defineBean('SCProtectionBean', { key: 'info', required: true }, [
  bean.text('short_protection_current'),
  bean.text('short_protection_delay'),
]) {}
