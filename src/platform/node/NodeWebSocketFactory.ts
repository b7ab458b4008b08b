import WebSocket from 'ws';
import { MAX_PUSH_MESSAGE_BYTES, type WebSocketChannel, type WebSocketFactory, type WebSocketListeners } from '../ports/WebSocketFactory';
import { channelOf } from '../webSocketChannel';

/**
 * WebSockets in Node (tests and tools), over `ws`: a message over the limit (counted unpacked)
 * ends the channel with an error and close code 1009 before it is buffered whole.
 */
export class NodeWebSocketFactory implements WebSocketFactory {
  open(url: string, listeners: WebSocketListeners): WebSocketChannel {
    const socket = new WebSocket(url, { maxPayload: MAX_PUSH_MESSAGE_BYTES, followRedirects: false });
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
