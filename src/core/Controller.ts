import type { Cmd } from '@/enums/Cmd';
import type { EventBean } from '@/eventbus/EventBean';
import type { EventSubscription } from '@/eventbus/EventBus';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { TimerGroup, type TimerHandle } from '@/util/TimerGroup';
import type { RouteEntry } from './RouteEntry';

type Phase = 'created' | 'initialised' | 'ready' | 'closed';

/**
 * Base of every screen controller. The container calls `onInit` when it creates the instance,
 * `onReady` after the first frame of its page, and `onClose` when the owning route leaves the stack.
 * Timers and bus subscriptions made through `later`, `every` and `listen` end with the controller;
 * work that outlives an `await` must check `isClosed` afterwards.
 *
 * `A` is the type of the route's argument, as the route's declaration parses it.
 */
export abstract class Controller<A = unknown> {
  private phase: Phase = 'created';
  private readonly disposers: Array<() => void> = [];
  private readonly timers = new TimerGroup();
  /** The route this controller belongs to; null for controllers that live for the whole run. */
  route: RouteEntry | null = null;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.phase === 'closed';
  }

  get isReady(): boolean {
    return this.phase === 'ready';
  }

  /** The argument of the route this controller belongs to. */
  get args(): A {
    return this.route?.args as A;
  }

  /** Runs `dispose` when the controller closes (sockets, handles of our own). */
  addDisposer(dispose: () => void): void {
    if (this.phase === 'closed') dispose();
    else this.disposers.push(dispose);
  }

  /** Receives the payload of every bus record tagged `cmd` until the controller closes. */
  protected listen<P>(cmd: Cmd<P>, handler: (data: P, event: EventBean<P>) => void): EventSubscription {
    const subscription = EventBusUtil.eventBus.subscribe(cmd, (data, event) => {
      if (!this.isClosed) handler(data, event);
    });
    this.addDisposer(() => subscription.cancel());
    return subscription;
  }

  /** A one-shot timer that is cancelled when the controller closes and never fires after it. */
  protected later(ms: number, fn: () => void): TimerHandle {
    return this.timers.later(ms, fn);
  }

  /** A repeating timer that stops when the controller closes. */
  protected every(ms: number, fn: () => void): TimerHandle {
    return this.timers.every(ms, fn);
  }

  protected cancelTimer(handle: TimerHandle | null | undefined): void {
    this.timers.cancel(handle);
  }

  /** @internal lifecycle driven by the container */
  _init(): void {
    if (this.phase !== 'created') return;
    this.phase = 'initialised';
    this.onInit();
  }

  /** @internal */
  _ready(): void {
    if (this.phase !== 'initialised') return;
    this.phase = 'ready';
    this.onReady();
  }

  /** @internal */
  _close(): void {
    if (this.phase === 'closed') return;
    this.phase = 'closed';
    try {
      this.onClose();
    } finally {
      this.timers.cancelAll();
      for (const dispose of this.disposers.splice(0).reverse()) {
        try {
          dispose();
        } catch (err) {
          console.error(err);
        }
      }
    }
  }
}
