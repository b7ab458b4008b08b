import {
  HttpTransportError,
  isRedirectStatus,
  MAX_REPLY_BYTES,
  redirectMessage,
  timeoutMessage,
  tooLargeMessage,
  type HttpTransport,
  type HttpTransportFailure,
  type HttpTransportRequest,
  type HttpTransportResponse,
} from '../ports/HttpTransport';

/**
 * HTTP through the browser's fetch (development and the browser tests). A browser does not say
 * when a connection stands, so until the reply's head arrives the connect and receive limits
 * run as one, and its expiry reads as a time-out without a phase; after the head the receive
 * limit runs between chunks, and the overall deadline throughout. Redirects are not followed
 * (`redirect: 'manual'`): a browser hands back an opaque reply for one, Node's fetch the 3xx
 * itself, and both end as the `redirect` failure. The body is read chunk by chunk, already
 * unpacked by fetch, and given up as soon as it passes its limit.
 */
export class FetchHttpTransport implements HttpTransport {
  async send(req: HttpTransportRequest): Promise<HttpTransportResponse> {
    const abort = new AbortController();
    let expired: HttpTransportError | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = (error: HttpTransportError) => {
      expired ??= error;
      abort.abort(error);
    };
    const arm = (kind: HttpTransportFailure, limit: number | undefined) => {
      clearTimeout(timer);
      if (limit === undefined || limit <= 0) return;
      timer = setTimeout(() => stop(new HttpTransportError(kind, timeoutMessage(kind, limit))), limit);
    };
    const { connect, receive, total } = req.limits;
    const deadline = total === undefined || total <= 0 ? undefined : setTimeout(() => stop(new HttpTransportError('timeout', timeoutMessage('timeout', total))), total);
    const maxBytes = req.maxBodyBytes ?? MAX_REPLY_BYTES;
    arm('timeout', connect === undefined || receive === undefined ? undefined : connect + receive);
    try {
      const response = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: abort.signal,
        credentials: 'omit',
        redirect: 'manual',
      });
      if (response.type === 'opaqueredirect' || isRedirectStatus(response.status)) {
        void response.body?.cancel().catch(() => undefined);
        throw new HttpTransportError('redirect', redirectMessage(response.status, response.headers.get('location') ?? undefined));
      }
      arm('receiveTimeout', receive);
      const reader = response.body?.getReader();
      const chunks: Uint8Array[] = [];
      let size = 0;
      for (;;) {
        const next = reader ? await reader.read() : { done: true as const, value: undefined };
        if (next.done) break;
        size += next.value.length;
        if (size > maxBytes) {
          const error = new HttpTransportError('tooLarge', tooLargeMessage(maxBytes));
          stop(error);
          void reader?.cancel().catch(() => undefined);
          throw error;
        }
        chunks.push(next.value);
        arm('receiveTimeout', receive);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => void (headers[name.toLowerCase()] = value));
      return { status: response.status, statusText: response.statusText, headers, body: decode(chunks), url: req.url };
    } catch (error) {
      if (expired) throw expired;
      if (error instanceof HttpTransportError) throw error;
      throw new HttpTransportError('connection', error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
      clearTimeout(deadline);
    }
  }
}

function decode(chunks: readonly Uint8Array[]): string {
  const decoder = new TextDecoder();
  return chunks.map((c, i) => decoder.decode(c, { stream: i < chunks.length - 1 })).join('');
}
