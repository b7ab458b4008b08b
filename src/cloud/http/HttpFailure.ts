import { isAxiosError, isCancel } from 'axios';

export type FailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  /** A time limit ran out in a phase the platform does not tell. */
  | 'timeout'
  /** A reply arrived with a status outside 200–299. */
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  /** A reply arrived but does not have the envelope's shape. */
  | 'malformed'
  /** The reply body is larger than any reply of the cloud. */
  | 'tooLarge'
  /** The server pointed elsewhere (3xx); not followed, so the token and body stay at home. */
  | 'redirect'
  /** A release build refuses a cloud address without TLS; nothing was sent. */
  | 'insecure'
  | 'unknown';

/** Why a call produced no usable reply. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: FailureKind,
    message: string,
    /** The HTTP status, when a reply arrived. */
    readonly status?: number,
    /** The reply's decoded body, when a reply arrived. */
    readonly body?: unknown,
  ) {
    super(message);
  }

  get isTransport(): boolean {
    return this.kind !== 'malformed';
  }

  /** Classifies whatever a request threw. */
  static from(error: unknown): HttpFailure {
    if (error instanceof HttpFailure) return error;
    if (isCancel(error)) return new HttpFailure('cancel', messageOf(error));
    if (isAxiosError(error)) {
      if (error.cause instanceof HttpFailure) return error.cause;
      const response = error.response;
      if (response) return new HttpFailure('badResponse', messageOf(error), response.status, response.data);
      return new HttpFailure('connectionError', messageOf(error));
    }
    return new HttpFailure('unknown', messageOf(error));
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}
