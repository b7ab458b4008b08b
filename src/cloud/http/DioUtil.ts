import { isJsonObject, numberKind, type JsonObject } from '@/cloud/json/JsonValue';
import { plainJson } from '@/cloud/json/plainJson';
import { LogUtil } from '@/util/LogUtil';
import { toast_util } from '@/util/toast_util';
import { BaseResp } from './BaseResp';
import { cloudHeaders, FORM_CONTENT_TYPE } from './CloudHeaders';
import { failureText } from './FailureText';
import { DioInterceptor } from './DioInterceptor';
import { encodeForm, formEntries, type FormEntry, type FormMap } from './FormEncoder';
import { HttpClient } from './HttpClient';
import { HttpFailure } from './HttpFailure';
import type { HttpReply } from './HttpReply';
import { httpTimeouts } from './HttpTimeouts';
import { openLoading, type LoadingOption } from './LoadingOption';
import type { Processor } from './Processor';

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
 * as the platform's short toast and returned as a result with code -1 and the text shown; a reply
 * that cannot be read is such a failure too.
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
    return { method: 'POST', headers: cloudHeaders() };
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
      return processor.failed(shownFailure(failure));
    }
    loading?.close();
    try {
      return processor.success(reply);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      LogUtil.logg(`${reply.uri}: malformed reply: ${message}`, { level: 'error' });
      return processor.failed(shownFailure(new HttpFailure('malformed', message, reply.status, reply.body)));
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
      return new BaseResp<JsonObject>(failure.status, -1, failureText(failure));
    }
    const body = reply.body;
    const code = isJsonObject(body) ? body['code'] : undefined;
    if (!isJsonObject(body) || numberKind(code) !== 'integer') {
      return new BaseResp<JsonObject>(reply.status, -1, failureText(new HttpFailure('malformed', 'no envelope')));
    }
    const msg = typeof body['msg'] === 'string' ? body['msg'] : '';
    if (Number(code) !== 1) return new BaseResp<JsonObject>(reply.status, Number(code), msg);
    const data = body['data'];
    return new BaseResp<JsonObject>(reply.status, 1, msg, isJsonObject(data) ? (plainJson(data) as JsonObject) : {});
  }
}

/**
 * The one toast of a failed call (none for HTTP 401, nor for a message that reads "401"), and the
 * failure carrying the text shown as its message.
 */
function shownFailure(failure: HttpFailure): HttpFailure {
  const text = failureText(failure);
  if (failure.status !== 401 && text !== '401') toast_util.short(text);
  return new HttpFailure(failure.kind, text, failure.status, failure.body);
}
