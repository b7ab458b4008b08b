import { EventBus } from './EventBus';

/** Holder of the one application-wide event bus, created on first use and kept for the run. */
export class EventBusUtil {
  private static bus: EventBus | undefined;

  static get eventBus(): EventBus {
    EventBusUtil.bus ??= new EventBus();
    return EventBusUtil.bus;
  }
}
