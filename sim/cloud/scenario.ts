/** How the simulated cloud misbehaves for a path (or every path, "*"; the push channel is "/wss"). */
export type FailureMode =
  /** The envelope with code 0 and a message. */
  | 'codeZero'
  /** The envelope with code 0 and no "msg" at all. */
  | 'codeWithoutMsg'
  /** A JSON reply whose "code" is no integer. */
  | 'malformed'
  | 'http401'
  /** HTTP 500 with a JSON body. */
  | 'http500'
  /** HTTP 200 with an HTML page. */
  | 'html'
  /** The usual reply, declared as text/plain instead of JSON. */
  | 'plainText'
  /** The usual reply with "data" null. */
  | 'dataNull'
  /** The usual reply without "data". */
  | 'dataAbsent'
  /** The usual reply with "data" an empty list. */
  | 'dataList'
  /** The usual reply, `delayMs` late. */
  | 'delay'
  /** The request is read and never answered. */
  | 'hang'
  /** The connection is dropped after the request was read. */
  | 'drop'
  /** The push channel's upgrade is refused (HTTP 503). */
  | 'refusePush';

export interface Failure {
  readonly mode: FailureMode;
  readonly message: string;
  readonly delayMs: number;
  /** How many more requests it applies to; Infinity until cleared. */
  remaining: number;
}

export interface FailureOptions {
  message?: string;
  /** Default: until cleared. */
  times?: number;
  /** For 'delay'. */
  delayMs?: number;
}

/** The failure switches. A path's own switch wins over the one for every path ("*"). */
export class Scenario {
  private readonly failures = new Map<string, Failure>();

  /** Makes `path` (or "*") fail in `mode`, for `times` requests (default: until cleared). */
  fail(path: string, mode: FailureMode, options: FailureOptions = {}): void {
    this.failures.set(path, {
      mode,
      message: options.message ?? 'Operation failed',
      delayMs: options.delayMs ?? 1000,
      remaining: options.times ?? Infinity,
    });
  }

  clear(path?: string): void {
    if (path === undefined) this.failures.clear();
    else this.failures.delete(path);
  }

  /** The failure that applies to this request, counted as used. */
  take(path: string): Failure | undefined {
    const failure = this.failures.get(path) ?? (path === '/wss' ? undefined : this.failures.get('*'));
    if (!failure) return undefined;
    failure.remaining -= 1;
    if (failure.remaining <= 0) {
      for (const [key, value] of this.failures) if (value === failure) this.failures.delete(key);
    }
    return failure;
  }
}
