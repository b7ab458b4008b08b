import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { httpTransport, HttpTransportError, isRedirectStatus, redirectMessage } from '@/platform/ports/HttpTransport';
import { HttpFailure } from './HttpFailure';
import { requestUri } from './HttpLogBlock';
import './RequestMeta';

/**
 * The cloud clients' HTTP goes through the platform's transport port, which enforces the limits
 * phase by phase, the deadline and the reply size. A redirect is refused here for every
 * transport; another status outside what the config accepts becomes the usual bad-response
 * error; a transport failure travels as an AxiosError whose cause is the `HttpFailure`.
 */
export const transportAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
  const url = requestUri(config);
  const body: unknown = config.data;
  const headers = plainHeaders(config.headers);
  // A multipart body names its own boundary: a content type set beforehand would hide the parts.
  if (body instanceof FormData) for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
  const request = { responseURL: url };
  let reply;
  try {
    reply = await httpTransport.get().send({
      url,
      method: String(config.method ?? 'post').toUpperCase() === 'GET' ? 'GET' : 'POST',
      headers,
      body: typeof body === 'string' || body instanceof FormData ? body : undefined,
      limits: config.kestrova?.timeouts ?? {},
    });
  } catch (error) {
    const failure =
      error instanceof HttpTransportError ? new HttpFailure(error.kind === 'connection' ? 'connectionError' : error.kind, error.message) : HttpFailure.from(error);
    const wrapped = new AxiosError(failure.message, failure.kind, config, request);
    wrapped.cause = failure;
    throw wrapped;
  }
  if (isRedirectStatus(reply.status)) {
    // Following it would hand the token (and a sign-in's password) to wherever the server points.
    const failure = new HttpFailure('redirect', redirectMessage(reply.status, reply.headers['location']), reply.status);
    const wrapped = new AxiosError(failure.message, failure.kind, config, request);
    wrapped.cause = failure;
    throw wrapped;
  }
  const response: AxiosResponse = {
    data: reply.body,
    status: reply.status,
    statusText: reply.statusText,
    headers: new AxiosHeaders(reply.headers),
    config,
    request: { responseURL: reply.url },
  };
  const accept = config.validateStatus;
  if (accept && !accept(reply.status)) {
    const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, request, response);
  }
  return response;
};

function plainHeaders(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers).toJSON())) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}
