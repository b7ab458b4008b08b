import type { WebSocketChannel } from '@/platform/ports/WebSocketFactory';
import { CustomEventBus } from './CustomEventBus';

/** The push channel's state; one for the whole run. */
export class WebSocketState {
  private static instance: WebSocketState | undefined;
  channel: WebSocketChannel | undefined;
  isConnected = false;
  /** A heartbeat has been sent on the current channel. */
  heartbeatSent = false;
  heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  /** Ends a handshake that never completes. */
  openTimer: ReturnType<typeof setTimeout> | undefined;
  readonly customEventBus = new CustomEventBus();

  static get shared(): WebSocketState {
    return (WebSocketState.instance ??= new WebSocketState());
  }
}
