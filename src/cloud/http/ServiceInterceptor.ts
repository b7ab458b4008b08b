import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { Constants } from '@/constant/Constants';
import { currentLanguageCode, currentLocale } from '@/i18n/translate';
import { DioInterceptor } from './DioInterceptor';
import { FORM_CONTENT_TYPE } from './DioUtil';

/**
 * The service client's interceptor: every request carries exactly "content-type", "token" and
 * "lang" (whatever the caller set), then it logs as the network client's does.
 */
export class ServiceInterceptor extends DioInterceptor {
  override onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = new AxiosHeaders();
    headers.set('content-type', FORM_CONTENT_TYPE);
    headers.set('token', Constants.loginUserDataUserinfo.token);
    if (currentLocale.value) headers.set('lang', currentLanguageCode());
    config.headers = headers;
    return super.onRequest(config);
  }
}
