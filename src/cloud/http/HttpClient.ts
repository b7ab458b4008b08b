import axios, { type AxiosInstance } from 'axios';
import { assertSecureOrigin } from '@/constant/AppConfig';
import type { FormEntry } from './FormEncoder';
import { HttpFailure } from './HttpFailure';
import { installInterceptor, type HttpInterceptor } from './HttpInterceptor';
import type { HttpReply } from './HttpReply';
import type { Timeouts } from './HttpTimeouts';
import { requestUri } from './HttpLogBlock';
import { decodeErrorBody, decodeReplyBody } from './ReplyDecoder';
import { transportAdapter } from './transportAdapter';
import './RequestMeta';

export interface PostOptions {
  readonly headers: Readonly<Record<string, string>>;
  readonly baseURL?: string;
  /** The fields the body was encoded from, for the log. */
  readonly form?: readonly FormEntry[];
}

/**
 * One HTTP client as both cloud clients use it: POST only, the reply body as text decoded here
 * (so JSON integers and reals stay apart), a status outside 200–299 is a failure, and the time
 * limits enforced per phase by the platform's transport. Transport failures come out as `HttpFailure`.
 */
export class HttpClient {
  readonly axios: AxiosInstance;

  constructor(
    private readonly timeouts: () => Timeouts,
    interceptors: readonly HttpInterceptor[],
  ) {
    this.axios = axios.create({
      adapter: transportAdapter,
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    delete this.axios.defaults.headers.common['Accept'];
    this.axios.interceptors.response.use(decodeReplyBody, decodeErrorBody);
    for (const interceptor of interceptors) installInterceptor(this.axios, interceptor);
  }

  async post(url: string, body: string | FormData, options: PostOptions): Promise<HttpReply> {
    const uri = requestUri({ url, baseURL: options.baseURL });
    checkUri(uri);
    const timeouts = { ...this.timeouts() };
    try {
      const response = await this.axios.request({
        url,
        baseURL: options.baseURL,
        method: 'POST',
        data: body,
        headers: { ...options.headers },
        kestrova: { form: options.form, multipart: typeof body !== 'string', timeouts },
      });
      return { uri: requestUri(response.config), status: response.status, body: response.data };
    } catch (error) {
      throw HttpFailure.from(error);
    }
  }
}

/** An address without an origin would go to wherever the app was loaded from; a release build needs TLS. */
function checkUri(uri: string): void {
  if (!/^https?:\/\//i.test(uri)) throw new HttpFailure('connectionError', `no cloud address configured for "${uri}"`);
  try {
    assertSecureOrigin(uri, 'http');
  } catch (error) {
    throw new HttpFailure('insecure', error instanceof Error ? error.message : String(error));
  }
}
