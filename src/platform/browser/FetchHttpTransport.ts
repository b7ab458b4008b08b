import {
  HttpTransportError,
  timeoutMessage,
  type HttpTransport,
  type HttpTransportFailure,
  type HttpTransportRequest,
  type HttpTransportResponse,
} from '../ports/HttpTransport';

/**
 * HTTP through the browser's fetch (development and the browser tests). A browser does not say
 * when a connection stands, so until the reply's head arrives the connect and receive limits
 * run as one, and its expiry reads as a time-out without a phase; after the head the receive
 * limit runs between chunks.
 */
export class FetchHttpTransport implements HttpTransport {
  async send(req: HttpTransportRequest): Promise<HttpTransportResponse> {
    const abort = new AbortController();
    let expired: HttpTransportError | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: HttpTransportFailure, limit: number | undefined) => {
      clearTimeout(timer);
      if (limit === undefined || limit <= 0) return;
      timer = setTimeout(() => {
        expired = new HttpTransportError(kind, timeoutMessage(kind, limit));
        abort.abort(expired);
      }, limit);
    };
    const { connect, receive } = req.limits;
    arm('timeout', connect === undefined || receive === undefined ? undefined : connect + receive);
    try {
      const response = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: abort.signal, credentials: 'omit' });
      arm('receiveTimeout', receive);
      const reader = response.body?.getReader();
      const chunks: Uint8Array[] = [];
      for (;;) {
        const next = reader ? await reader.read() : { done: true as const, value: undefined };
        if (next.done) break;
        chunks.push(next.value);
        arm('receiveTimeout', receive);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => void (headers[name.toLowerCase()] = value));
      return { status: response.status, statusText: response.statusText, headers, body: decode(chunks), url: response.url || req.url };
    } catch (error) {
      if (expired) throw expired;
      throw new HttpTransportError('connection', error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}

function decode(chunks: readonly Uint8Array[]): string {
  const decoder = new TextDecoder();
  return chunks.map((c, i) => decoder.decode(c, { stream: i < chunks.length - 1 })).join('');
}
