import type { FormEntry } from '@/cloud/http/FormEncoder';
import { LogUtil } from '@/util/LogUtil';
import type { ApiCall } from './ApiCall';

/** A call's form in the catalogue's field order; a field the form lacks goes as its bare key. */
export function orderedForm(entry: ApiCall, form: Readonly<Record<string, unknown>> = {}): FormEntry[] {
  const extra = Object.keys(form).filter((k) => !entry.fields.includes(k));
  if (extra.length) LogUtil.logg(`${entry.path}: fields not sent: ${extra.join(', ')}`, { level: 'warning' });
  return entry.fields.map((key) => [key, form[key] as FormEntry[1]] as const);
}
