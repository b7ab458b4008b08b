import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** The three hooks a client runs around each request. */
export interface HttpInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse(response: AxiosResponse): AxiosResponse;
  /** Sees every failed request; hands the error on by rejecting with it. */
  onError(error: unknown): Promise<never>;
}

export function installInterceptor(client: AxiosInstance, interceptor: HttpInterceptor): void {
  client.interceptors.request.use((config) => interceptor.onRequest(config));
  client.interceptors.response.use(
    (response) => interceptor.onResponse(response),
    (error: unknown) => interceptor.onError(error),
  );
}
