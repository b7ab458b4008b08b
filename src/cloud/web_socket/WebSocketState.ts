import type { WebSocketChannel } from '@/platform/ports/WebSocketFactory';
import { CustomEventBus } from './CustomEventBus';

/** The push channel's state. */
export class WebSocketState {
  channel: WebSocketChannel | undefined;
  isConnected = false;
  /** A heartbeat has been sent on the current channel. */
  heartbeatSent = false;
  heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  readonly customEventBus = new CustomEventBus();
}
