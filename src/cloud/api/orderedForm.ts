import type { FormEntry } from '@/cloud/http/FormEncoder';
import { LogUtil } from '@/util/LogUtil';
import type { ApiCallSpec } from './ApiCallSpec';

/** A call's form in the catalogue's field order; a field the form lacks goes as its bare key. */
export function orderedForm(spec: ApiCallSpec, form: Readonly<Record<string, unknown>> = {}): FormEntry[] {
  const extra = Object.keys(form).filter((k) => !spec.fields.includes(k));
  if (extra.length) LogUtil.logg(`${spec.path}: fields not sent: ${extra.join(', ')}`, { level: 'warning' });
  return spec.fields.map((key) => [key, form[key] as FormEntry[1]] as const);
}
