import WebSocket from 'ws';
import type { WebSocketChannel, WebSocketFactory, WebSocketListeners } from '../ports/WebSocketFactory';
import { channelOf } from '../webSocketChannel';

/** WebSockets in Node (tests and tools), over `ws`. */
export class NodeWebSocketFactory implements WebSocketFactory {
  open(url: string, listeners: WebSocketListeners): WebSocketChannel {
    const socket = new WebSocket(url);
    socket.on('open', () => listeners.onOpen());
    socket.on('message', (data, isBinary) => {
      if (!isBinary) listeners.onMessage(rawText(data));
    });
    socket.on('error', (error) => listeners.onError(error));
    socket.on('close', (code, reason) => listeners.onClose(code, reason.toString()));
    return channelOf(socket, WebSocket.OPEN);
  }
}

function rawText(data: WebSocket.RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}
