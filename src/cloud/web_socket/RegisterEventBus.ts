/*
 * Passes a broadcast on to the listeners of the shared `WebSocketState`.
 */
import { WebSocketState } from './WebSocketState';

export const RegisterEventBus = {
  executeBroadcast(): void {
    WebSocketState.shared.customEventBus.send();
  },
};
