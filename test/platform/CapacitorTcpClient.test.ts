/*
 * Checks how CapacitorTcpClient decides that a connection has ended, given a plugin that is asked
 * for data one read at a time. The tests queue the answers in order, connect, and then listen; the
 * received bytes and the close notice show how the answers were understood.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorTcpClient } from '@/platform/capacitor/CapacitorTcpClient';
import type { TcpCloseInfo } from '@/platform/ports/TcpClient';

// The plugin is the platform boundary: reads are scripted, one answer per call.
const plugin = vi.hoisted(() => {
  // Holds functions, so an answer starts only when its read is made. Once the queue is empty,
  // read() returns a promise that never settles, like a quiet line.
  const reads: Array<() => Promise<{ result: string }>> = [];
  const calls: unknown[] = [];
  const TcpSocket = {
    connect: vi.fn(async (options: unknown) => {
      calls.push(options);
      return { client: 0 };
    }),
    read: vi.fn(() => (reads.shift() ?? (() => new Promise<{ result: string }>(() => {})))()),
    send: vi.fn(async () => undefined),
    disconnect: vi.fn(async () => ({ client: 0 })),
  };
  return { TcpSocket, reads, calls };
});

vi.mock('capacitor-tcp-socket', () => ({ TcpSocket: plugin.TcpSocket, DataEncoding: { BASE64: 'base64' } }));

const waitedRead = (result: string) => () => new Promise<{ result: string }>((r) => setTimeout(() => r({ result }), 600));

describe('CapacitorTcpClient', () => {
  it('passes the time-out to the connect and takes an empty read that did not wait as the end of the stream', async () => {
    // Three reads: two bytes, then an empty one after 600 ms, which only means that nothing
    // arrived, then an empty one at once, which ends the stream.
    plugin.reads.push(async () => ({ result: btoa('\u0001\u0002') }), waitedRead(''), async () => ({ result: '' }));
    const socket = await new CapacitorTcpClient().connect('192.168.1.20', 8899, { timeoutMs: 5000 });
    expect(plugin.calls).toEqual([{ ipAddress: '192.168.1.20', port: 8899, timeout: 5000 }]);
    const data: number[][] = [];
    const ended = new Promise<TcpCloseInfo>((resolve) => socket.listen({ data: (c) => data.push([...c]), closed: resolve }));
    expect(await ended).toEqual({ local: false });
    expect(data).toEqual([[1, 2]]);
    // A count of two would mean the waited empty read had ended the link.
    expect(plugin.TcpSocket.read).toHaveBeenCalledTimes(3);
  });

  it('ends the link when the plugin reports "EOF"', async () => {
    plugin.reads.push(() => Promise.reject(Object.assign(new Error('Connection closed'), { code: 'EOF' })));
    const socket = await new CapacitorTcpClient().connect('192.168.1.20', 8899, { timeoutMs: 5000 });
    const ended = new Promise<TcpCloseInfo>((resolve) => socket.listen({ data: () => {}, closed: resolve }));
    expect(await ended).toEqual({ local: false });
  });
});
