import { ServiceApi } from './ServiceApi';
import { ServiceInterceptor } from './ServiceInterceptor';

/** Holds the service client, created on first use with its interceptor. */
export class ServiceUtil {
  private static instance: ServiceUtil | undefined;
  readonly serviceApi: ServiceApi;

  private constructor() {
    this.serviceApi = ServiceApi.getInstance([new ServiceInterceptor()]);
  }

  static getInstance(): ServiceUtil {
    return (ServiceUtil.instance ??= new ServiceUtil());
  }
}
