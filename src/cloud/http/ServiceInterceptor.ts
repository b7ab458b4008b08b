import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { cloudHeaders, FORM_CONTENT_TYPE } from './CloudHeaders';
import { DioInterceptor } from './DioInterceptor';

/**
 * The service client's interceptor: every request carries exactly "content-type", "token" and
 * "lang" (whatever the caller set), then it logs as the network client's does.
 */
export class ServiceInterceptor extends DioInterceptor {
  override onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = new AxiosHeaders();
    headers.set('content-type', FORM_CONTENT_TYPE);
    for (const [name, value] of Object.entries(cloudHeaders())) headers.set(name, value);
    config.headers = headers;
    return super.onRequest(config);
  }
}
