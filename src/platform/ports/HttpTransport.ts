import { portSlot } from '../slot';

/** Time limits of one request by phase, in milliseconds; an absent limit is no limit. */
export interface HttpPhaseLimits {
  /** Until the connection to the host stands. */
  readonly connect?: number;
  /** While the request body goes out. */
  readonly send?: number;
  /** From the request sent until the reply starts, and between reply chunks. */
  readonly receive?: number;
  /** The whole request, from the start until the last byte of the reply: a trickling reply ends here. */
  readonly total?: number;
}

/**
 * The most bytes a reply body may hold, counted as decoded (a compressed body by what it unpacks
 * to). The largest real replies (the country list, a day's curves, a policy page) stay well under
 * 1 MB; what is more is not a reply of the cloud and would only eat the phone's memory.
 */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

export interface HttpTransportRequest {
  readonly url: string;
  readonly method: 'POST' | 'GET';
  /** Sent as given; a multipart body gets its content type (with the boundary) from the transport. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | FormData;
  readonly limits: HttpPhaseLimits;
  /** The most decoded bytes of the reply body; `MAX_REPLY_BYTES` when absent. */
  readonly maxBodyBytes?: number;
}

export interface HttpTransportResponse {
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The reply body as text; empty when there is none. */
  readonly body: string;
  /** The address that answered: the request's own, since no transport follows a redirect. */
  readonly url: string;
}

/**
 * Why no reply came. `timeout` is a time limit whose phase the platform does not tell, or the
 * whole request's; the others name the phase whose limit ran out, a connection that failed, a
 * reply body over its limit (`tooLarge`), or a redirect, which is never followed (`redirect`):
 * the request's headers and body would go to wherever the server points.
 */
export type HttpTransportFailure = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'timeout' | 'connection' | 'tooLarge' | 'redirect';

export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';

  constructor(
    readonly kind: HttpTransportFailure,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Sends one HTTP request and enforces its limits phase by phase, its overall deadline and the
 * reply's size. Never follows a redirect: a 3xx reply comes back as it is (the cloud clients
 * refuse it) or as the `redirect` failure. Rejects with `HttpTransportError`.
 */
export interface HttpTransport {
  send(request: HttpTransportRequest): Promise<HttpTransportResponse>;
}

export const httpTransport = portSlot<HttpTransport>('HttpTransport');

/** The message of a phase's expired limit. */
export function timeoutMessage(kind: HttpTransportFailure, limitMs: number | undefined): string {
  const within = limitMs === undefined ? '' : ` within ${limitMs} ms`;
  switch (kind) {
    case 'connectTimeout':
      return `connection not established${within}`;
    case 'sendTimeout':
      return `request not sent${within}`;
    case 'receiveTimeout':
      return `reply not received${within}`;
    default:
      return `request timed out${within}`;
  }
}

export function tooLargeMessage(limitBytes: number): string {
  return `reply larger than ${limitBytes} bytes`;
}

export function redirectMessage(status: number, location: string | undefined): string {
  return `redirect not followed (status ${status}${location ? ` to ${location}` : ''})`;
}

/** A 3xx status: the server points elsewhere. 304 answers a conditional request, which the app never sends. */
export function isRedirectStatus(status: number): boolean {
  return status >= 300 && status < 400;
}
