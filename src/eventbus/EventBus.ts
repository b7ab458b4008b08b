import type { Cmd } from '@/enums/Cmd';
import { LogUtil } from '@/util/LogUtil';
import { EventBean } from './EventBean';

export type EventHandler = (event: EventBean) => void;

/** A live subscription; `cancel` stops every delivery, also of records already queued for it. */
export interface EventSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

class Subscription implements EventSubscription {
  private readonly queue: EventBean[] = [];
  private scheduled = false;
  isCancelled = false;

  constructor(
    /** null: every tag. */
    readonly tag: Cmd | null,
    private readonly handler: EventHandler,
    private readonly onCancel: (s: Subscription) => void,
  ) {}

  enqueue(event: EventBean): void {
    this.queue.push(event);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    while (this.queue.length > 0 && !this.isCancelled) {
      const event = this.queue.shift() as EventBean;
      try {
        this.handler(event);
      } catch (error) {
        // One faulty subscriber must not starve the others or lose its later records.
        LogUtil.logg(`event handler failed on ${event.cmd.toString()}: ${String(error)}`, { level: 'error' });
      }
    }
  }

  cancel(): void {
    if (this.isCancelled) return;
    this.isCancelled = true;
    this.queue.length = 0;
    this.onCancel(this);
  }
}

/**
 * The application event bus. Publishing never calls a handler directly: each subscription that
 * exists at that moment and takes the record's tag gets it queued, and receives it after the
 * publisher has returned, in publishing order.
 */
export class EventBus {
  private readonly subscriptions = new Set<Subscription>();

  publish(cmd: Cmd<void>): void;
  publish<P>(cmd: Cmd<P>, data: P): void;
  publish<P>(cmd: Cmd<P>, data?: P): void {
    const event = new EventBean<P>(cmd, data ?? null) as EventBean;
    for (const s of [...this.subscriptions]) if (s.tag === null || s.tag === cmd) s.enqueue(event);
  }

  /** Receives the payload of every record tagged `cmd` published from now on. */
  subscribe<P>(cmd: Cmd<P>, handler: (data: P, event: EventBean<P>) => void): EventSubscription {
    return this.add(cmd as Cmd, (event) => handler(event.data as P, event as EventBean<P>));
  }

  /** Receives every record, whatever its tag (recorders and logs). */
  subscribeAll(handler: EventHandler): EventSubscription {
    return this.add(null, handler);
  }

  /** Number of live subscriptions (for leak checks in tests). */
  get subscriberCount(): number {
    return this.subscriptions.size;
  }

  private add(tag: Cmd | null, handler: EventHandler): EventSubscription {
    const s = new Subscription(tag, handler, (gone) => this.subscriptions.delete(gone));
    this.subscriptions.add(s);
    return s;
  }
}
