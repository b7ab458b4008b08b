import type { AxiosProgressEvent } from 'axios';
import type { Timeouts } from './HttpTimeouts';

export type DeadlinePhase = 'connect' | 'send' | 'receive';

/**
 * The time limits of one request, enforced by aborting it. It starts in the connect phase; the
 * first sign of traffic moves it on: body bytes going out (send), the body fully out or reply
 * bytes coming in (receive). Each sign of traffic restarts the current phase's limit, so a reply
 * that keeps coming is never cut off.
 */
export class RequestDeadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finished = false;
  phase: DeadlinePhase = 'connect';
  /** The phase whose limit ran out, once one has. */
  expired: DeadlinePhase | null = null;

  constructor(private readonly limits: Timeouts) {
    this.arm('connect');
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The limit of the phase that expired, for messages. */
  get expiredLimit(): number | undefined {
    return this.expired ? this.limits[this.expired] : undefined;
  }

  readonly onUpload = (event: AxiosProgressEvent): void => {
    if (this.phase === 'receive') return;
    const sent = event.total !== undefined && event.loaded >= event.total;
    this.arm(sent ? 'receive' : 'send');
  };

  readonly onDownload = (): void => {
    this.arm('receive');
  };

  finish(): void {
    this.finished = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(phase: DeadlinePhase): void {
    if (this.finished || this.expired) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.phase = phase;
    const limit = this.limits[phase];
    if (limit === undefined || limit <= 0) return;
    this.timer = setTimeout(() => {
      this.expired = phase;
      this.controller.abort(new Error(`${phase} timeout`));
    }, limit);
  }
}
