import { portSlot } from '../slot';

/** What a channel reports; at most one of `onError` / `onClose` ends it, `onClose` always comes last. */
export interface WebSocketListeners {
  onOpen(): void;
  onMessage(text: string): void;
  onError(error: Error): void;
  onClose(code: number, reason: string): void;
}

/** One WebSocket channel; its handshake goes on after `open` returns. */
export interface WebSocketChannel {
  /** True from the end of the handshake until the channel starts closing. */
  readonly isOpen: boolean;
  /** Sends a text frame; ignored unless the channel is open. */
  send(text: string): void;
  /** Starts closing; the listeners still hear the end afterwards. */
  close(): void;
}

export interface WebSocketFactory {
  open(url: string, listeners: WebSocketListeners): WebSocketChannel;
}

export const webSocketFactory = portSlot<WebSocketFactory>('WebSocketFactory');
