import { Constants } from '@/constant/Constants';
import { currentLanguageCode, currentLocale } from '@/i18n/translate';
import { isJsonObject, type JsonObject } from '@/cloud/json/JsonValue';
import { LogUtil } from '@/util/LogUtil';
import { toast_util } from '@/util/toast_util';
import { BaseResp } from './BaseResp';
import { DioInterceptor } from './DioInterceptor';
import { encodeForm, formEntries, type FormEntry, type FormMap } from './FormEncoder';
import { HttpClient } from './HttpClient';
import { HttpFailure } from './HttpFailure';
import type { HttpReply } from './HttpReply';
import { httpTimeouts } from './HttpTimeouts';
import { openLoading, type LoadingOption } from './LoadingOption';
import type { Processor } from './Processor';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export interface RequestOptions {
  /** The form fields, in the order they are sent. */
  data?: FormMap | readonly FormEntry[];
  /** The loading box this call closes when it ends (true: the call opens one itself). */
  showLoading?: LoadingOption;
}

/** A file to upload as the multipart part "file". */
export interface UploadFile {
  readonly blob: Blob;
  readonly name: string;
}

/** The request options every call is sent with. */
export interface CheckedOptions {
  readonly method: 'POST';
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The network client. Every call is a form POST with the "token" and "lang" headers; its reply is
 * unwrapped by the caller's processor. Failures never reach the caller as errors: they are shown
 * as the platform's short toast and returned as a result with code -1.
 */
export class DioUtil {
  private static instance: DioUtil | undefined;
  readonly http = new HttpClient(() => httpTimeouts.network, [new DioInterceptor()]);

  private constructor() {}

  static get dioUtil(): DioUtil {
    return (DioUtil.instance ??= new DioUtil());
  }

  /** Built for every call: the token and the language are read afresh. */
  static checkOptions(): CheckedOptions {
    const headers: Record<string, string> = { token: Constants.loginUserDataUserinfo.token };
    if (currentLocale.value) headers['lang'] = currentLanguageCode();
    return { method: 'POST', headers };
  }

  static async request<R>(url: string, processor: Processor<R>, options: RequestOptions = {}): Promise<R> {
    const loading = openLoading(options.showLoading);
    const entries = Array.isArray(options.data) ? (options.data as readonly FormEntry[]) : formEntries(options.data as FormMap | undefined);
    let reply: HttpReply;
    try {
      const headers = { ...DioUtil.checkOptions().headers, 'content-type': FORM_CONTENT_TYPE };
      reply = await DioUtil.dioUtil.http.post(url, encodeForm(entries), { headers, form: entries });
    } catch (error) {
      loading?.close();
      const failure = HttpFailure.from(error);
      showFailure(failure);
      return processor.failed(failure);
    }
    loading?.close();
    try {
      return processor.success(reply);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      LogUtil.logg(`${reply.uri}: malformed reply: ${message}`, { level: 'error' });
      return processor.failed(new HttpFailure('malformed', message, reply.status, reply.body));
    }
  }

  /**
   * Uploads one file as the multipart part "file". Code 1 gives the reply's "data" object (empty
   * when it has none); any other code, a malformed reply or a transport failure give that code (-1
   * without a usable reply) and no data. Nothing is shown to the user.
   */
  static async upload(url: string, file: UploadFile): Promise<BaseResp<JsonObject>> {
    const form = new FormData();
    form.append('file', file.blob, file.name);
    let reply: HttpReply;
    try {
      reply = await DioUtil.dioUtil.http.post(url, form, { headers: { ...DioUtil.checkOptions().headers } });
    } catch (error) {
      const failure = HttpFailure.from(error);
      return new BaseResp<JsonObject>(failure.status, -1, failure.message);
    }
    const body = reply.body;
    const code = isJsonObject(body) ? body['code'] : undefined;
    if (!isJsonObject(body) || typeof code !== 'number' || !Number.isInteger(code)) {
      return new BaseResp<JsonObject>(reply.status, -1, 'malformed reply');
    }
    const msg = typeof body['msg'] === 'string' ? body['msg'] : '';
    if (code !== 1) return new BaseResp<JsonObject>(reply.status, code, msg);
    const data = body['data'];
    return new BaseResp<JsonObject>(reply.status, code, msg, isJsonObject(data) ? (data as JsonObject) : {});
  }
}

/** The one toast of a failed call: none for HTTP 401. */
function showFailure(failure: HttpFailure): void {
  if (failure.status === 401) return;
  if (failure.kind === 'connectTimeout') toast_util.short('请求超时');
  else if (failure.kind === 'receiveTimeout') toast_util.short('接收超时');
  else if (failure.message !== '401' && failure.message !== '') toast_util.short(failure.message);
}
