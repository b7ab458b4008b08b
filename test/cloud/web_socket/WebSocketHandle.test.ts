/*
 * Drives the push channel over real sockets while the app's timers are faked, so that 10 s
 * heartbeats and reconnects can be stepped to the millisecond. Tests alternate two kinds of
 * waiting: advancing the fake clock makes timers due, and settle or waitFor then gives the sockets
 * real time to deliver. WebSocketHandle keeps its state in static members, so each test resets the
 * watched device and closes the channel afterwards. Both the client's state and the server's
 * counters are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketHandle } from '@/cloud/web_socket/WebSocketHandle';
import { CurrentGraphEntity } from '@/cloud/model/CurrentGraphEntity';
import type { JsonObject } from '@/cloud/json/JsonValue';
import { Cmd } from '@/enums/Cmd';
import type { EventBean } from '@/eventbus/EventBean';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { webSocketFactory } from '@/platform/ports/WebSocketFactory';
import { NodeWebSocketFactory } from '@/platform/node/NodeWebSocketFactory';
import { setAppConfig } from '@/constant/AppConfig';
import { createServer, type Server, type Socket } from 'node:net';
import { useCloud } from '../harness/cloudHarness';

/** Lets real socket I/O run (fake timers hold only the app's and the libraries' timers) until `done` holds. */
async function settle(done: () => boolean = () => false, ms = 150): Promise<void> {
  // A condition that already holds needs no waiting; otherwise the deadline is real time, since
  // performance is not among the faked timers.
  const until = performance.now() + (done() ? 0 : ms);
  while (!done() && performance.now() < until) await new Promise((r) => setImmediate(r));
  // Only waits longer than the default 150 ms fail. A plain settle() has a condition that never
  // holds and simply lets that time pass, which suits checks that nothing happened.
  if (!done() && ms > 150) throw new Error('the condition did not come true');
}
const waitFor = (done: () => boolean) => settle(done, 3000);

describe('the push channel', () => {
  const f = useCloud();
  const events: EventBean[] = [];
  let subscription: { cancel(): void } | undefined;

  beforeEach(() => {
    webSocketFactory.bind(new NodeWebSocketFactory());
    // setImmediate is left out of the list on purpose: settle loops on it, and faking it would
    // stall every wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    events.length = 0;
    subscription = EventBusUtil.eventBus.subscribeAll((e) => {
      if (e.cmd === Cmd.onlineFlowchart) events.push(e);
    });
    WebSocketHandle.equipmentId = undefined;
  });
  afterEach(async () => {
    // Closing comes first, so that no socket or reconnect of this test reaches the next one.
    await WebSocketHandle.closeSocket();
    subscription?.cancel();
    vi.useRealTimers();
  });

  const open = async () => {
    await WebSocketHandle.connectSocket();
    // Client and server learn of the open channel at different moments, so both sides are awaited.
    await waitFor(() => WebSocketHandle.state.channel?.isOpen === true && f.cloud.push.connections > 0);
  };

  it('sends the first heartbeat after 10 s, then one every 10 s naming the watched device', async () => {
    // With snapshots on, a heartbeat that names a device would be answered; this test is only
    // about what the client sends.
    f.cloud.push.autoSnapshot = false;
    await open();
    expect(WebSocketHandle.socketUrl).toBe(`${f.cloud.pushOrigin}/wss`);
    await vi.advanceTimersByTimeAsync(9_999);
    await settle();
    expect(f.cloud.push.heartbeats).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await waitFor(() => f.cloud.push.heartbeats.length === 1);
    WebSocketHandle.equipmentId = 42;
    await vi.advanceTimersByTimeAsync(20_000);
    await waitFor(() => f.cloud.push.heartbeats.length === 3);
    // The first heartbeat goes out at 10 s with no device set and carries 0 in both places; those
    // at 20 s and 30 s carry 1 and the device 42.
    expect(f.cloud.push.heartbeats).toEqual(['%000,000000,0%', '%000,000001,42%', '%000,000001,42%']);
  });

  it('publishes a pushed snapshot once as onlineFlowchart and goes on naming the watched device', async () => {
    WebSocketHandle.equipmentId = 201;
    await open();
    await vi.advanceTimersByTimeAsync(10_000);
    // The test pushes nothing itself here: the heartbeat at 10 s names device 201, and the server
    // answers it with the snapshot.
    await waitFor(() => events.length === 1);
    expect(WebSocketHandle.equipmentId).toBe(201);
    const message = events[0].data as JsonObject;
    expect(message).toMatchObject({ api: '/api/equipment/currentGraph', code: 1 });
    // The snapshot's reals (230.0 on the wire) arrive as plain numbers.
    expect((message['data'] as JsonObject)['voltage']).toBe(230);
    expect(CurrentGraphEntity.fromJson(message).data).toMatchObject({ id: 201, sn: 'HI5K2403000101', pvValue: 1250.5 });

    // Of these three messages only the last may be published. The first belongs to another call
    // and the second is not JSON, while the third counts although its api is the bare name and its
    // code is 0.
    f.cloud.push.push({ api: '/api/user/index', code: 1, data: {} });
    f.cloud.push.push('not json at all');
    f.cloud.push.push({ api: 'currentGraph', code: 0, data: { marker: true } });
    await waitFor(() => events.length === 2);
    // Extra time for an event that should not come; waitFor returns as soon as the second one is
    // there.
    await settle();
    expect(events.map((e) => ((e.data as JsonObject)['data'] as JsonObject)['marker'] ?? 'snapshot')).toEqual(['snapshot', true]);
    await vi.advanceTimersByTimeAsync(10_000);
    await waitFor(() => f.cloud.push.heartbeats.length === 2);
    // Messages with code 1 leave the watched device alone: the monitoring screen clears it when it closes.
    expect(f.cloud.push.heartbeats).toEqual(['%000,000001,201%', '%000,000001,201%']);
  });

  it('reconnects once, 10 s after the server closed the channel', async () => {
    await open();
    f.cloud.push.closeAll();
    await waitFor(() => WebSocketHandle.state.channel === undefined);
    await vi.advanceTimersByTimeAsync(9_999);
    await settle();
    // `connections` counts every channel ever opened and does not drop on close, so 1 here means
    // that no reconnect has happened yet.
    expect(f.cloud.push.connections).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await waitFor(() => f.cloud.push.connections === 2 && WebSocketHandle.state.channel?.isOpen === true);
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(f.cloud.push.connections).toBe(2);
    // All six heartbeats belong to the second channel, which had 60 s at one per 10 s. The first
    // was closed before its first heartbeat was due.
    expect(f.cloud.push.heartbeats).toHaveLength(6);
  });

  it('does not reconnect after the app closed the channel itself', async () => {
    await open();
    await WebSocketHandle.closeSocket();
    // `sockets` holds the channels open now, unlike the running count in `connections`.
    await waitFor(() => f.cloud.push.sockets.size === 0);
    await settle();
    expect(WebSocketHandle.reconnectTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(f.cloud.push.connections).toBe(1);
    expect(f.cloud.push.heartbeats).toEqual([]);
  });

  it('retries a server that refuses the handshake every 10 s', async () => {
    // The port is read before the server goes down, for the URL check at the end. With nothing
    // listening, each connect is refused.
    const port = f.cloud.port;
    await f.cloud.close();
    await WebSocketHandle.connectSocket();
    await waitFor(() => WebSocketHandle.reconnectTimer !== undefined);
    await settle();
    const first = WebSocketHandle.reconnectTimer;
    expect(WebSocketHandle.state.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    // A different timer object proves the retry: the attempt after 10 s failed too and scheduled
    // the next one.
    await waitFor(() => WebSocketHandle.reconnectTimer !== undefined && WebSocketHandle.reconnectTimer !== first);
    expect(WebSocketHandle.socketUrl).toBe(`ws://127.0.0.1:${port}/wss`);
  });

  it('leaves one channel after two overlapping connects, and none once the app closed it', async () => {
    await Promise.all([WebSocketHandle.connectSocket(), WebSocketHandle.connectSocket()]);
    // Both connects may reach the server, but only one socket may remain.
    await waitFor(() => WebSocketHandle.state.channel?.isOpen === true && f.cloud.push.sockets.size === 1);
    await settle();
    expect(f.cloud.push.sockets.size).toBe(1);
    const opened = f.cloud.push.connections;
    // The connect is deliberately not awaited, so the close overtakes it and must still win.
    void WebSocketHandle.connectSocket();
    await WebSocketHandle.closeSocket();
    await waitFor(() => f.cloud.push.sockets.size === 0);
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(f.cloud.push.sockets.size).toBe(0);
    // The overtaken connect may or may not have reached the server before it was dropped, so one
    // more connection is allowed. A reconnect within the 60 s would show in the socket count
    // above.
    expect(f.cloud.push.connections).toBeLessThanOrEqual(opened + 1);
    expect(WebSocketHandle.state.channel).toBeUndefined();
    expect(WebSocketHandle.reconnectTimer).toBeUndefined();
  });

  it('tries again 10 s after the server refused the upgrade', async () => {
    // Only the next upgrade is refused, so the retry finds a working server.
    f.cloud.scenario.fail('/wss', 'refusePush', { times: 1 });
    await WebSocketHandle.connectSocket();
    await waitFor(() => WebSocketHandle.reconnectTimer !== undefined);
    expect(f.cloud.push.connections).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    await waitFor(() => f.cloud.push.connections === 1 && WebSocketHandle.state.channel?.isOpen === true);
  });

  describe('towards a server that accepts and never completes the handshake', () => {
    let server: Server | undefined;
    const accepted: Socket[] = [];
    afterEach(async () => {
      // splice(0) empties the shared list while destroying its sockets. That has to come before
      // close, whose callback waits until all connections have ended.
      for (const s of accepted.splice(0)) s.destroy();
      await new Promise((r) => server?.close(r));
    });

    it('drops the channel still connecting after 10 s and reconnects 10 s later', async () => {
      // A bare TCP server takes the connection but never answers the upgrade request, so the
      // channel stays in its connecting state.
      server = createServer((socket) => void accepted.push(socket));
      await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
      const port = (server.address() as { port: number }).port;
      // The new origin has to be set before connecting, so that the channel goes to this server
      // and not to the simulated cloud.
      setAppConfig({ pushOrigin: `ws://127.0.0.1:${port}` });
      await WebSocketHandle.connectSocket();
      await waitFor(() => accepted.length === 1);
      // One millisecond before the limit the channel must still be there. It is dropped at 10 s,
      // and the second connection arrives at 20 s.
      await vi.advanceTimersByTimeAsync(9_999);
      await settle();
      expect(WebSocketHandle.state.channel).toBeDefined();
      await vi.advanceTimersByTimeAsync(1);
      await waitFor(() => WebSocketHandle.state.channel === undefined && WebSocketHandle.reconnectTimer !== undefined);
      await vi.advanceTimersByTimeAsync(10_000);
      await waitFor(() => accepted.length === 2);
      expect(WebSocketHandle.state.channel).toBeDefined();
    });
  });
});
