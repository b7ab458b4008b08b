import { portSlot } from '../slot';

/** Time limits of one request by phase, in milliseconds; an absent limit is no limit. */
export interface HttpPhaseLimits {
  /** Until the connection to the host stands. */
  readonly connect?: number;
  /** While the request body goes out. */
  readonly send?: number;
  /** From the request sent until the reply starts, and between reply chunks. */
  readonly receive?: number;
}

export interface HttpTransportRequest {
  readonly url: string;
  readonly method: 'POST' | 'GET';
  /** Sent as given; a multipart body gets its content type (with the boundary) from the transport. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | FormData;
  readonly limits: HttpPhaseLimits;
}

export interface HttpTransportResponse {
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The reply body as text; empty when there is none. */
  readonly body: string;
  /** The address that answered (after redirects). */
  readonly url: string;
}

/**
 * Why no reply came. `timeout` is a time limit whose phase the platform does not tell; the others
 * name the phase whose limit ran out, or a connection that failed.
 */
export type HttpTransportFailure = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'timeout' | 'connection';

export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';

  constructor(
    readonly kind: HttpTransportFailure,
    message: string,
  ) {
    super(message);
  }
}

/** Sends one HTTP request and enforces its limits phase by phase. Rejects with `HttpTransportError`. */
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
