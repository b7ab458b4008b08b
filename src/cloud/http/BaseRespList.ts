import { stringifyJson } from '@/cloud/json/parseJson';

/** The result of one network-client call whose payload is a list; the list is empty after a failure. */
export class BaseRespList<T> {
  constructor(
    public status: number | undefined,
    public code: number,
    public msg: string,
    public data: T[] = [],
  ) {}

  /** For logs: {"status":"200","code":"1","msg":"ok","data":"[]"}. */
  toString(): string {
    const pairs: [string, string][] = [
      ['status', String(this.status)],
      ['code', String(this.code)],
      ['msg', this.msg],
      ['data', listText(this.data)],
    ];
    return `{${pairs.map(([k, v]) => `"${k}":"${v}"`).join(',')}}`;
  }
}

function listText(list: readonly unknown[]): string {
  return `[${list.map(elementText).join(', ')}]`;
}

function elementText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object' && 'toJson' in value && typeof value.toJson === 'function') {
    return stringifyJson(value.toJson());
  }
  return stringifyJson(value);
}
