import type { EventBean } from './EventBean';
import { LogUtil } from '@/util/LogUtil';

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
 * exists at that moment gets the record queued and receives it after the publisher has returned,
 * in publishing order. Subscribers filter by `cmd` themselves.
 */
export class EventBus {
  private readonly subscriptions = new Set<Subscription>();

  publish(event: EventBean): void {
    for (const s of [...this.subscriptions]) s.enqueue(event);
  }

  subscribe(handler: EventHandler): EventSubscription {
    const s = new Subscription(handler, (gone) => this.subscriptions.delete(gone));
    this.subscriptions.add(s);
    return s;
  }

  /** Number of live subscriptions (for leak checks in tests). */
  get subscriberCount(): number {
    return this.subscriptions.size;
  }
}
