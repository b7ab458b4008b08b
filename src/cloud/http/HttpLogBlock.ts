/*
 * Turns a request's config or a reply into one multi-line text block and returns it; nothing here
 * writes to a log. The request block takes its form fields and time limits from the metadata
 * carried on the config, while the reply block goes back to the same config through the response,
 * so both can name the address and fields of one call. Header values, form fields and JSON bodies
 * pass through the masking helpers before they join the text. The address builder is also what the
 * HTTP client uses to check and report where a call goes.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isLosslessNumber, stringify } from 'lossless-json';
import type { FormEntry } from './FormEncoder';
import './RequestMeta';
import { MASK, isSecretKey, maskHeader, maskJson } from '@/util/SecretMask';

const BAR = '====================================';
/** The full-width colon the blocks put between a name and its value. */
const COLON = '：';

/** The request URI: the base URL joined with the path, unless the path is absolute. */
export function requestUri(config: { readonly url?: string; readonly baseURL?: string } | undefined): string {
  const url = config?.url ?? '';
  // A leading scheme marks the path as absolute, so the base is ignored. Otherwise the slashes at
  // the seam collapse to one: "base//" and "/a" give "base/a".
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || !config?.baseURL) return url;
  return config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

function label(key: string, value: string): string {
  return `|- "${key}": ${value}`;
}

function indented(value: unknown): string {
  // Stringify yields undefined for an undefined value, which the fallback prints as "undefined".
  return stringify(value, null, 2) ?? String(value);
}

function ms(value: number | undefined): string {
  return value === undefined ? 'none' : `${value} ms`;
}

function headerEntries(headers: unknown): [string, string][] {
  const plain = headers instanceof AxiosHeaders ? headers.toJSON() : ((headers ?? {}) as Record<string, unknown>);
  // Absent headers are dropped. A header with several values stays one entry, its values on
  // continuation lines.
  return Object.entries(plain)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => [k, Array.isArray(v) ? v.map(String).join('\r\n\t') : String(v)]);
}

function formObject(form: readonly FormEntry[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Absent values become null because JSON output would drop undefined ones, hiding the bare key
  // that was sent. A repeated key keeps only its last value here.
  for (const [k, v] of form) out[k] = v ?? null;
  return out;
}

function formValueLog(key: string, value: unknown): string {
  // Empty and absent values stay readable, so the log still tells a missing secret from a masked
  // one.
  if (isSecretKey(key) && value !== null && value !== undefined && value !== '') return MASK;
  if (isLosslessNumber(value)) return value.value;
  return String(value);
}

/** The request block, with the "token" header and secret form values masked. */
export function requestBlock(config: InternalAxiosRequestConfig): string {
  const meta = config.kestrova;
  const lines = ['', `${BAR} Request start ${BAR}`];
  lines.push(
    label('uri', requestUri(config)),
    label('method', String(config.method ?? '').toUpperCase()),
    label('responseType', String(config.responseType)),
    label('followRedirects', String((config.maxRedirects ?? 5) > 0)),
    label('connectTimeout', ms(meta?.timeouts.connect)),
    label('sendTimeout', ms(meta?.timeouts.send)),
    label('receiveTimeout', ms(meta?.timeouts.receive)),
    label('receiveDataWhenStatusError', 'true'),
    label('extra', '{}'),
  );
  lines.push('|- "headers":', '{');
  for (const [name, value] of headerEntries(config.headers)) lines.push(`   "${name}"${COLON}${maskHeader(name, value)}`);
  lines.push('}');
  lines.push('|- "body":');
  // Tested first, so an upload's body appears as a blank line.
  if (meta?.multipart) lines.push('');
  else if (meta?.form) lines.push(indented(maskJson(formObject(meta.form))));
  else lines.push(String(config.data));
  lines.push('|- "queryParameters":', indented(config.params ?? {}));
  lines.push('', `${BAR} Request End ${BAR}`);
  return lines.join('\n');
}

/** The reply block titled `title` ("Response" or "DioError"). */
export function replyBlock(title: string, response: AxiosResponse): string {
  const config = response.config;
  const uri = requestUri(config);
  const headers = AxiosHeaders.from(config?.headers ?? {});
  const sentAt = headers.get('reqDateTime');
  // A missing or unparsable send time becomes NaN, and the elapsed time then reads 0 ms.
  const started = typeof sentAt === 'string' ? Date.parse(sentAt) : Number.NaN;
  const lines = ['', `${BAR} ${title} Start ${BAR}`];
  lines.push(
    label('uri', uri),
    label('方法名称', String(headers.get('method') ?? undefined)),
    label('请求时间', String(sentAt ?? undefined)),
    label('耗时', `${Number.isNaN(started) ? 0 : Date.now() - started} ms`),
    label('响应码', String(response.status)),
  );
  const finalUri = redirectedTo(response);
  if (finalUri && finalUri !== uri) lines.push(`|- redirect: ${finalUri}`);
  lines.push('|- "url参数":');
  for (const [k, v] of Object.entries((config?.params ?? {}) as Record<string, unknown>)) lines.push(`   L "${k}"${COLON}${String(v)}`);
  const form = config?.kestrova?.form;
  if (form) {
    lines.push('|- "body参数":');
    // Walks the entries themselves, so repeated keys each get a line, in sending order.
    for (const [k, v] of form) lines.push(`   L "${k}"${COLON}${formValueLog(k, v ?? null)}`);
  }
  lines.push('|- "请求头":', '{');
  for (const [name, value] of headerEntries(response.headers)) lines.push(`   "${name}"${COLON}${maskHeader(name, value)}`);
  lines.push('}');
  const body = response.data;
  lines.push('|- 响应 Body:');
  // The true flag keeps the envelope's numeric "code" readable.
  lines.push(body !== null && typeof body === 'object' ? indented(maskJson(body, true)) : String(body));
  lines.push('', `${BAR} ${title} End ${BAR}`);
  return lines.join('\n');
}

/**
 * Same text as the bar lines replyBlock writes for the title "DioError".
 */
export const dioErrorStart = `${BAR} DioError Start ${BAR}`;
export const dioErrorEnd = `${BAR} DioError End ${BAR}`;

function redirectedTo(response: AxiosResponse): string | undefined {
  const request = response.request as { res?: { responseUrl?: unknown }; responseURL?: unknown } | undefined;
  // Node's HTTP transport reports the final address on the response object, XMLHttpRequest on the
  // request itself.
  const url = request?.res?.responseUrl ?? request?.responseURL;
  return typeof url === 'string' && url !== '' ? url : undefined;
}
