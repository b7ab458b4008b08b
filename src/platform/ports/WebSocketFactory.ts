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

/**
 * The most bytes of one pushed message (unpacked). A snapshot of the energy flow takes a few
 * kilobytes; a channel that sends more is dropped with an error (and reconnected like any other).
 */
export const MAX_PUSH_MESSAGE_BYTES = 1024 * 1024;

export interface WebSocketFactory {
  open(url: string, listeners: WebSocketListeners): WebSocketChannel;
}

export const webSocketFactory = portSlot<WebSocketFactory>('WebSocketFactory');
