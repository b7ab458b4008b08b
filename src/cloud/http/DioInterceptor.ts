/*
 * Logs HTTP traffic and screens reply bodies. Each hook passes on the very object it received, so
 * the call carries on with it; the one change made is to a reply's body, in place. HttpFailure
 * serves only to word the error log here.
 */
import { AxiosHeaders, isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isJsonObject } from '@/cloud/json/JsonValue';
import { LogUtil } from '@/util/LogUtil';
import { HttpFailure } from './HttpFailure';
import type { HttpInterceptor } from './HttpInterceptor';
import { dioErrorEnd, dioErrorStart, replyBlock, requestBlock, requestUri } from './HttpLogBlock';
import './RequestMeta';

/** What a body that is no JSON object is replaced by. */
export const MALFORMED_BODY = { warning: '出现异常' } as const;

/** Writes every request, reply and error to the developer log; replaces a body that is no JSON object. */
export class DioInterceptor implements HttpInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    LogUtil.logg(`Request log print\n${requestBlock(config)}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    // An absent body passes through unlogged and unreplaced. Empty text is not absent: it is
    // logged as "text of 0 characters" and replaced.
    if (body === undefined || body === null) return response;
    if (isJsonObject(body)) {
      LogUtil.logg(`Response log print\n${replyBlock('Response', response)}`);
      return response;
    }
    const method = AxiosHeaders.from(response.config?.headers ?? {}).get('method');
    LogUtil.logg(`接口《${String(method ?? undefined)}》响应异常，请联系后台开发人员`, { level: 'error' });
    LogUtil.logg(`${requestUri(response.config)}: the reply body is ${describe(body)}, not a JSON object`, { level: 'warning' });
    // The spread gives each reply its own copy, so a later change to one body cannot reach the
    // shared constant.
    response.data = { ...MALFORMED_BODY };
    return response;
  }

  onError(error: unknown): Promise<never> {
    const config = isAxiosError(error) ? error.config : undefined;
    const failure = HttpFailure.from(error);
    LogUtil.logg(dioErrorStart, { level: 'error' });
    LogUtil.logg(`uri: ${requestUri(config)}`, { level: 'error' });
    LogUtil.logg(`${failure.kind}: ${failure.message}`, { level: 'error' });
    const response = isAxiosError(error) ? error.response : undefined;
    if (response) LogUtil.logg(`DioError log print\n${replyBlock('DioError', response)}`, { level: 'error' });
    else LogUtil.logg(dioErrorEnd, { level: 'error' });
    // Rejecting again keeps the call failed; returning a plain value would make axios treat the
    // error as recovered.
    return Promise.reject(error);
  }
}

function describe(body: unknown): string {
  if (typeof body === 'string') return `text of ${body.length} characters`;
  // Must precede the typeof fallback, which would call an array "a object".
  if (Array.isArray(body)) return 'a list';
  return `a ${typeof body}`;
}
