import { isJsonObject, numberKind, type JsonObject } from '@/cloud/json/JsonValue';
import { failureText } from './FailureText';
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

  /**
   * The reply envelope, or the failure envelope {"code": -1, "msg": the text for the user} when no
   * usable reply came: no reply, or one that is no JSON object with an integer "code".
   */
  async post(path: string, data?: FormMap | readonly FormEntry[]): Promise<JsonObject> {
    const entries = Array.isArray(data) ? (data as readonly FormEntry[]) : formEntries(data as FormMap | undefined);
    try {
      const reply = await this.http.post(path, encodeForm(entries), { headers: {}, baseURL: ServiceConfig.baseUrl, form: entries });
      if (isJsonObject(reply.body) && numberKind(reply.body['code']) === 'integer') return reply.body as JsonObject;
      return failureEnvelope(new HttpFailure('malformed', 'the reply is no envelope'));
    } catch (error) {
      return failureEnvelope(HttpFailure.from(error));
    }
  }
}

export function failureEnvelope(failure: HttpFailure): JsonObject {
  return { code: -1, msg: failureText(failure) };
}
