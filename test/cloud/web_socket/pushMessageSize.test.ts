/*
 * Runs the Node web socket client against a real loopback server to check that the limit on a
 * received message counts its unpacked bytes. The server pushes one text as soon as a client
 * connects, and the client's callbacks record lengths, errors and the close code until a message
 * or a close ends the wait. Closers for server and channel gather in one list, which is emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { NodeWebSocketFactory } from '@/platform/node/NodeWebSocketFactory';
import { MAX_PUSH_MESSAGE_BYTES, type WebSocketChannel } from '@/platform/ports/WebSocketFactory';

/** A push server on 127.0.0.1 that sends `text` to each client once it connects (compressed when the client agrees). */
async function pushServer(text: string): Promise<{ url: string; close(): Promise<void> }> {
  // Port 0 takes any free port, and threshold 0 makes even short text eligible for compression.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: { threshold: 0 } });
  server.on('connection', (socket) => socket.send(text, { compress: true }));
  // The chosen port can be read only once the server is listening.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `ws://127.0.0.1:${port}/wss`,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing a ws server does not end its open connections and its callback waits for them,
        // so they are cut first.
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}

describe('push messages are bounded by their unpacked size (real sockets)', () => {
  const closers: Array<() => Promise<void>> = [];
  afterEach(async () => {
    await Promise.all(closers.splice(0).map((c) => c()));
  });

  const receive = async (text: string) => {
    const server = await pushServer(text);
    closers.push(server.close);
    const heard = { messages: [] as number[], errors: [] as string[], closed: null as number | null };
    let channel: WebSocketChannel | undefined;
    await new Promise<void>((resolve) => {
      channel = new NodeWebSocketFactory().open(server.url, {
        onOpen: () => {},
        onMessage: (t) => {
          heard.messages.push(t.length);
          resolve();
        },
        // An error alone does not end the wait; the close that follows does, so the close code is
        // already recorded on return.
        onError: (e) => heard.errors.push(e.message),
        onClose: (code) => {
          heard.closed = code;
          resolve();
        },
      });
    });
    closers.push(async () => channel?.close());
    return heard;
  };

  it('passes a message of 512 KB', async () => {
    const heard = await receive('x'.repeat(512 * 1024));
    expect(heard).toMatchObject({ messages: [512 * 1024], errors: [] });
  });

  it.each([
    ['one byte over the limit', 'x'.repeat(MAX_PUSH_MESSAGE_BYTES + 1)],
    ['compressed to a few KB, 32 MB unpacked', ' '.repeat(32 * 1024 * 1024)],
  ])('ends the channel with an error on a message %s, handing nothing on', async (_label, text) => {
    const heard = await receive(text);
    expect(heard.messages).toEqual([]);
    expect(heard.errors.join()).toMatch(/max payload/i);
    expect(heard.closed).not.toBeNull();
  });
});
