import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { bytesToBase64 } from '../base64';
import {
  HttpTransportError,
  MAX_REPLY_BYTES,
  timeoutMessage,
  tooLargeMessage,
  type HttpTransport,
  type HttpTransportFailure,
  type HttpTransportRequest,
  type HttpTransportResponse,
} from '../ports/HttpTransport';

/** One part of a multipart body as the native layer takes it. */
interface NativeFormPart {
  key: string;
  value: string;
  type: 'base64File' | 'string';
  contentType?: string;
  fileName?: string;
}

/**
 * HTTP through the phone's own stack (CapacitorHttp): no WebView, so no CORS preflight against
 * the cloud, and the native connect and read limits. Android tells the two apart in its time-out
 * message; iOS has one idle limit, given the larger of the two, whose expiry has no phase.
 *
 * The native layer decodes a JSON reply itself; it is written back as JSON text here, so a real
 * written without a fraction ("230.0") arrives as an integer ("230") on phones.
 *
 * Redirects: `disableRedirects` makes the native client hand back the 3xx itself (Android turns
 * off `instanceFollowRedirects`, iOS declines the redirect in its session delegate), which the
 * cloud clients then refuse. The native layer reads the whole body before it answers, so the size
 * limit and the overall deadline are applied on this side: a body over the limit (unpacked, as
 * the native layer unpacks it) is refused before it is parsed, and at the deadline the call ends
 * with a time-out while the native request is left to run out on its own limits.
 */
export class CapacitorHttpTransport implements HttpTransport {
  async send(req: HttpTransportRequest): Promise<HttpTransportResponse> {
    const ios = Capacitor.getPlatform() === 'ios';
    const { connect, receive } = req.limits;
    const options: HttpOptions = {
      url: req.url,
      method: req.method,
      headers: { ...req.headers },
      responseType: 'text',
      disableRedirects: true,
      ...(ios ? { readTimeout: Math.max(connect ?? 0, receive ?? 0) || undefined } : { connectTimeout: connect, readTimeout: receive }),
    };
    if (typeof req.body === 'string') options.data = req.body;
    else if (req.body) {
      options.data = await nativeForm(req.body);
      options.dataType = 'formData';
    }
    let response: HttpResponse;
    const started = Date.now();
    let deadline: ReturnType<typeof setTimeout> | undefined;
    try {
      const total = req.limits.total;
      const expired = new Promise<never>((_, reject) => {
        if (total !== undefined && total > 0) deadline = setTimeout(() => reject(new HttpTransportError('timeout', timeoutMessage('timeout', total))), total);
      });
      response = await Promise.race([CapacitorHttp.request(options), expired]);
    } catch (error) {
      if (error instanceof HttpTransportError) throw error;
      throw classifyNativeFailure(error, ios, Date.now() - started, req);
    } finally {
      clearTimeout(deadline);
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers ?? {})) headers[name.toLowerCase()] = String(value);
    const data: unknown = response.data;
    const body = data === undefined || data === null ? '' : typeof data === 'string' ? data : JSON.stringify(data);
    const maxBytes = req.maxBodyBytes ?? MAX_REPLY_BYTES;
    // A text holds at least one byte per code unit: only a long one needs counting.
    if (body.length > maxBytes / 3 && new TextEncoder().encode(body).length > maxBytes) throw new HttpTransportError('tooLarge', tooLargeMessage(maxBytes));
    return { status: response.status, statusText: '', headers, body, url: response.url || req.url };
  }
}

/** What a rejected native request means: a time-out of a phase, or a failed connection. */
export function classifyNativeFailure(error: unknown, ios: boolean, elapsedMs: number, req: HttpTransportRequest): HttpTransportError {
  const message = error instanceof Error ? error.message : String(error);
  const code = typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : '';
  const { connect, receive } = req.limits;
  let kind: HttpTransportFailure | undefined;
  let limit: number | undefined;
  if (code === 'SocketTimeoutException') {
    const connecting = /connect/i.test(message);
    kind = connecting ? 'connectTimeout' : 'receiveTimeout';
    limit = connecting ? connect : receive;
  } else if (ios && code === 'NSURLErrorDomain') {
    // iOS gives only a localised text; a failure that took the whole limit was the limit.
    const idle = Math.max(connect ?? 0, receive ?? 0);
    if (idle > 0 && elapsedMs >= idle - 250) {
      kind = 'timeout';
      limit = idle;
    }
  }
  return kind ? new HttpTransportError(kind, timeoutMessage(kind, limit)) : new HttpTransportError('connection', message);
}

async function nativeForm(form: FormData): Promise<NativeFormPart[]> {
  const parts: NativeFormPart[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ key, value, type: 'string' });
    else parts.push({ key, value: bytesToBase64(new Uint8Array(await value.arrayBuffer())), type: 'base64File', contentType: value.type, fileName: value.name });
  }
  return parts;
}
