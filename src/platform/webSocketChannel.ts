import type { WebSocketChannel } from './ports/WebSocketFactory';

/** What the browser's and the `ws` package's sockets share. */
interface TextSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
}

/** The app's face of an open socket: sends only while open. */
export function channelOf(socket: TextSocket, openState: number): WebSocketChannel {
  return {
    get isOpen() {
      return socket.readyState === openState;
    },
    send(text: string) {
      if (socket.readyState === openState) socket.send(text);
    },
    close() {
      socket.close();
    },
  };
}
