import type { WebSocketChannel, WebSocketFactory, WebSocketListeners } from '../ports/WebSocketFactory';
import { channelOf } from '../webSocketChannel';

/** The platform's own WebSocket (browser and the phone's web view). */
export class BrowserWebSocketFactory implements WebSocketFactory {
  open(url: string, listeners: WebSocketListeners): WebSocketChannel {
    const socket = new WebSocket(url);
    socket.onopen = () => listeners.onOpen();
    socket.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') listeners.onMessage(event.data);
    };
    socket.onerror = () => listeners.onError(new Error(`WebSocket error on ${url}`));
    socket.onclose = (event: CloseEvent) => listeners.onClose(event.code, event.reason);
    return channelOf(socket, WebSocket.OPEN);
  }
}
