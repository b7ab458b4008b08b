import { WebSocketHandle } from './WebSocketHandle';

export const RegisterEventBus = {
  executeBroadcast(): void {
    WebSocketHandle.state.customEventBus.send();
  },
};
