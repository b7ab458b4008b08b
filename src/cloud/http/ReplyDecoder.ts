import { AxiosHeaders, isAxiosError, type AxiosResponse } from 'axios';
import { parseJson } from '@/cloud/json/parseJson';

function declaresJson(headers: AxiosResponse['headers']): boolean {
  const type = AxiosHeaders.from(headers as AxiosHeaders).getContentType();
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

/**
 * Decodes a reply's body text in place: JSON (integers and reals kept apart) when the server
 * declares JSON, otherwise the text as it came; an empty body becomes undefined.
 */
export function decodeReplyBody(response: AxiosResponse): AxiosResponse {
  const text: unknown = response.data;
  if (typeof text !== 'string') return response;
  if (text === '') {
    response.data = undefined;
    return response;
  }
  if (declaresJson(response.headers)) {
    try {
      response.data = parseJson(text);
    } catch {
      // Declared JSON but not: the interceptor reports it as a malformed reply.
    }
  }
  return response;
}

/** The same for the reply of a failed request. */
export function decodeErrorBody(error: unknown): Promise<never> {
  if (isAxiosError(error) && error.response) decodeReplyBody(error.response);
  return Promise.reject(error);
}
