import type { JsonObject } from '@/cloud/json/JsonValue';
import { isJsonObject } from '@/cloud/json/JsonValue';
import { encodeForm, formEntries, type FormEntry, type FormMap } from './FormEncoder';
import { HttpClient } from './HttpClient';
import { HttpFailure } from './HttpFailure';
import type { HttpInterceptor } from './HttpInterceptor';
import { httpTimeouts } from './HttpTimeouts';
import { ServiceConfig } from './ServiceConfig';

/** The service client's one HTTP client. Transport failures come back as the failure envelope. */
export class ServiceApi {
  private static instance: ServiceApi | undefined;
  readonly http: HttpClient;

  private constructor(interceptors: readonly HttpInterceptor[]) {
    this.http = new HttpClient(() => httpTimeouts.service, interceptors);
  }

  /** The first call builds the client with these interceptors; later calls ignore theirs. */
  static getInstance(interceptors: readonly HttpInterceptor[] = []): ServiceApi {
    return (ServiceApi.instance ??= new ServiceApi(interceptors));
  }

  /** The reply body (an object), or {"code": -1, "msg": the error's message} when no usable reply came. */
  async post(path: string, data?: FormMap | readonly FormEntry[]): Promise<JsonObject> {
    const entries = Array.isArray(data) ? (data as readonly FormEntry[]) : formEntries(data as FormMap | undefined);
    try {
      const reply = await this.http.post(path, encodeForm(entries), { headers: {}, baseURL: ServiceConfig.baseUrl, form: entries });
      return isJsonObject(reply.body) ? (reply.body as JsonObject) : {};
    } catch (error) {
      return { code: -1, msg: HttpFailure.from(error).message };
    }
  }
}
