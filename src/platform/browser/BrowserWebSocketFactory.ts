import { MAX_PUSH_MESSAGE_BYTES, type WebSocketChannel, type WebSocketFactory, type WebSocketListeners } from '../ports/WebSocketFactory';
import { channelOf } from '../webSocketChannel';

/**
 * The platform's own WebSocket (browser and the phone's web view). It has no message limit of its
 * own and hands over each message whole: one over the limit is dropped unread and ends the channel
 * with an error, as the other platforms do.
 */
export class BrowserWebSocketFactory implements WebSocketFactory {
  open(url: string, listeners: WebSocketListeners): WebSocketChannel {
    const socket = new WebSocket(url);
    let refused = false;
    socket.onopen = () => listeners.onOpen();
    socket.onmessage = (event: MessageEvent) => {
      if (refused || typeof event.data !== 'string') return;
      // UTF-8 takes at least one byte per code unit: only a long text needs counting.
      const text = event.data;
      if (text.length > MAX_PUSH_MESSAGE_BYTES / 3 && new TextEncoder().encode(text).length > MAX_PUSH_MESSAGE_BYTES) {
        refused = true;
        listeners.onError(new Error(`push message larger than ${MAX_PUSH_MESSAGE_BYTES} bytes`));
        socket.close();
        return;
      }
      listeners.onMessage(text);
    };
    socket.onerror = () => listeners.onError(new Error(`WebSocket error on ${url}`));
    socket.onclose = (event: CloseEvent) => listeners.onClose(event.code, event.reason);
    return channelOf(socket, WebSocket.OPEN);
  }
}
