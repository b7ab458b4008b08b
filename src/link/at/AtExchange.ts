import { LogUtil } from '@/util/LogUtil';
import { TimerGroup, type TimerHandle } from '@/util/TimerGroup';
import { isOkReply } from './AtReply';
import { AtReplyReader } from './AtReplyReader';

/**
 * How one command went: acknowledged ("+ok"), refused (any other reply), no reply in time, not
 * sent, given up for a newer command (`cancel`), or its owner closed.
 */
export type AtOutcome = 'ok' | 'refused' | 'timedOut' | 'notSent' | 'cancelled' | 'closed';

export interface AtSendOptions {
  /** How long the reply (or, for a command without one, the write) may take. */
  timeoutMs: number;
  /** false for a command the module does not answer ("AT+Z": it restarts): done once written. */
  expectReply?: boolean;
}

/** Writes one command; resolves whether it went out. */
export type AtWriter<C> = (command: C) => Promise<boolean>;

interface InFlight {
  finish(outcome: AtOutcome, reply?: number[]): void;
}

/**
 * One AT conversation with a Wi-Fi module: one command in flight at a time (later ones wait their
 * turn), each reply matched to the command in flight. Replies while nothing waits are dropped, and
 * after a command ended without its reply (timed out, cancelled) the next one goes out only after
 * `lateReplyMs` of quiet, so a late reply to it is dropped too instead of passing for the next
 * command's. `close` (the owner closed) ends the command in flight and every later one with "closed".
 */
export class AtExchange<C> {
  private queue: Promise<unknown> = Promise.resolve();
  private inFlight: InFlight | null = null;
  /** Commands sent and not yet settled: the one in flight and those waiting their turn. */
  private unsettled = 0;
  static lateReplyMs = 1000;
  /** No command goes out before this time (a reply may still be owed to an earlier one). */
  private quietUntil = 0;
  private readonly wakers = new Set<() => void>();
  private closed = false;
  private readonly timers = new TimerGroup();
  private readonly reader = new AtReplyReader((reply) => this.onReply(reply));
  /** The last reply's text, for messages. */
  lastReply = '';

  constructor(
    private readonly write: AtWriter<C>,
    owner?: { addDisposer(dispose: () => void): void },
  ) {
    owner?.addDisposer(() => this.close());
  }

  /** Bytes from the module (a notification, a datagram). */
  feed(bytes: ArrayLike<number>): void {
    if (!this.closed) this.reader.push(bytes);
  }

  /** A command sent and not settled yet: in flight, or waiting its turn or the quiet after an unanswered one. */
  get busy(): boolean {
    return this.unsettled > 0;
  }

  send(command: C, options: AtSendOptions): Promise<AtOutcome> {
    this.unsettled++;
    const turn = this.queue.then(() => this.run(command, options)).finally(() => this.unsettled--);
    this.queue = turn;
    return turn;
  }

  /** Gives up the command in flight ("cancelled"), e.g. for a new attempt of the user. */
  cancel(): void {
    this.inFlight?.finish('cancelled');
  }

  private async run(command: C, options: AtSendOptions): Promise<AtOutcome> {
    const quiet = this.quietUntil - Date.now();
    if (quiet > 0 && !this.closed) await this.pause(quiet);
    if (this.closed) return 'closed';
    return new Promise<AtOutcome>((resolve) => {
      let timer: TimerHandle | null = null;
      let done = false;
      const flight: InFlight = {
        finish: (outcome, reply) => {
          if (done) return;
          done = true;
          this.timers.cancel(timer);
          if (this.inFlight === flight) this.inFlight = null;
          if (outcome === 'timedOut' || outcome === 'cancelled') this.quietUntil = Date.now() + AtExchange.lateReplyMs;
          if (reply) this.lastReply = String.fromCharCode(...reply).trim();
          resolve(outcome);
        },
      };
      const expectReply = options.expectReply ?? true;
      // Waiting before the write: a reply may come before the write's promise settles. A write
      // that never settles ends at the deadline too, with or without a reply to wait for.
      if (expectReply) this.inFlight = flight;
      timer = this.timers.later(options.timeoutMs, () => flight.finish('timedOut'));
      let writing: Promise<boolean>;
      try {
        writing = this.write(command);
      } catch (err) {
        writing = Promise.reject(err);
      }
      writing.then(
        (sent) => {
          if (!sent) flight.finish('notSent');
          else if (!expectReply) flight.finish('ok');
        },
        (err: unknown) => {
          LogUtil.logg(`module command failed: ${err instanceof Error ? err.message : String(err)}`, { level: 'error' });
          flight.finish('notSent');
        },
      );
    });
  }

  private onReply(reply: number[]): void {
    const flight = this.inFlight;
    if (!flight) {
      LogUtil.logg(`a reply no command waits for, dropped: ${String.fromCharCode(...reply).trim()}`, { level: 'warning' });
      return;
    }
    flight.finish(isOkReply(reply) ? 'ok' : 'refused', reply);
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        this.wakers.delete(wake);
        this.timers.cancel(timer);
        resolve();
      };
      const timer = this.timers.later(ms, wake);
      this.wakers.add(wake);
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const wake of [...this.wakers]) wake();
    this.inFlight?.finish('closed');
    this.inFlight = null;
    this.timers.cancelAll();
    this.reader.reset();
  }
}
