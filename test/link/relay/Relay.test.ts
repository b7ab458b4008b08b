/*
 * Runs the browser-side TCP and UDP clients through a real relay, which a page reaches over one
 * WebSocket, against simulated devices on loopback. Setup starts a relay and a RelayConnection for
 * every test. The tests then drive TcpLogic, UDPLogic or a bare client over that connection and
 * check both ends: what the simulator saw, and what came back on the event bus or the socket.
 * Anything extra a test opens goes into a shared list of closers, which teardown works through
 * before the relay itself stops.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { TcpLogic } from '@/link/tcp/TcpLogic';
import { UDPLogic } from '@/link/udp/UDPLogic';
import type { CollectorData as LinkDataPayload } from '@/enums/CmdPayloads';
import { RelayConnection, type RelayWebSocket } from '@/platform/browser/RelayConnection';
import { RelayTcpClient } from '@/platform/browser/RelayTcpClient';
import { RelayUdpSockets } from '@/platform/browser/RelayUdpSockets';
import { LoopbackWifiInfo } from '@/platform/memory/LoopbackWifiInfo';
import { startRelay, isLoopback } from '../../../sim/relay/RelayServer';
import { CollectorServer } from '../../../sim/collector/CollectorServer';
import { buildStatusFrame, defaultReading } from '../../../sim/collector/StatusFrame';
import { UdpModuleServer } from '../../../sim/wifiModule/UdpModuleServer';
import { captureLogs, realSleep, recordBus, until } from '../linkFixture';

let relay: Awaited<ReturnType<typeof startRelay>>;
let connection: RelayConnection;
let logs: ReturnType<typeof captureLogs>;
const closers: Array<() => unknown> = [];

beforeEach(async () => {
  logs = captureLogs();
  // Port 0 lets the system pick a free port, so the URL is known only once the relay is up; the
  // connection reads it through a function.
  relay = await startRelay({ port: 0 });
  connection = new RelayConnection(
    () => relay.url,
    (url) => new WebSocket(url) as unknown as RelayWebSocket,
  );
});
afterEach(async () => {
  // Later items depend on earlier ones, so they close in reverse: logic first, then the bus
  // recorder, then the collector. The splice also empties the list for the next test.
  for (const close of closers.splice(0).reverse()) await close();
  connection.close();
  await relay.close();
  logs.restore();
});

describe('the development relay', () => {
  it('carries the TCP link to the collector: probe, frames, and one end notice on reset', async () => {
    const collector = await CollectorServer.start({ intervalMs: 0, firstFrameDelayMs: -1, devices: [defaultReading(1)] });
    closers.push(() => collector.close());
    const bus = recordBus(Cmd.bleWifiOfData, Cmd.deviceOffline);
    closers.push(() => bus.stop());
    const logic = new TcpLogic({ client: new RelayTcpClient(connection) });
    logic._init();
    closers.push(() => logic._close());
    expect(await logic.connectToTcpServer('127.0.0.1', collector.port)).toBe(true);
    // Two sessions, because the link opens a probe connection before the one it keeps.
    expect(collector.sessions).toHaveLength(2);
    // Frames reach the bus only after the collector has been announced, so this comes before
    // sendStatus.
    EventBusUtil.eventBus.publish(Cmd.tcpConnected, { ip: '127.0.0.1', port: String(collector.port), pn: 'PN', name: '' });
    collector.sendStatus('split');
    await until(() => bus.of(Cmd.bleWifiOfData).length === 1, 2000, 'frame');
    expect((bus.of(Cmd.bleWifiOfData)[0].data as LinkDataPayload).data).toEqual(Array.from(buildStatusFrame(defaultReading(1))));
    await logic.socketConnection!.sendMessage([1, 3, 0, 10, 0, 1, 0xa4, 0x08]);
    await until(() => collector.responder.requests.length === 1, 2000, 'request relayed');
    collector.resetAll();
    await until(() => bus.of(Cmd.deviceOffline).length === 1, 2000, 'deviceOffline');
    // Leaves time for a second end notice to show up; the check below would then find two entries.
    await realSleep(50);
    expect(bus.of(Cmd.deviceOffline).map((e) => e.data)).toEqual(['127.0.0.1']);
  });

  it('carries UDP discovery and provisioning to the module', async () => {
    const module = await UdpModuleServer.start({ port: 0 });
    closers.push(() => module.close());
    const logic = new UDPLogic({ wifi: new LoopbackWifiInfo(), sockets: new RelayUdpSockets(connection), port: module.port });
    logic._init();
    closers.push(() => logic._close());
    await until(() => logic.moduleIp.value === '127.0.0.1', 2000, 'discovery');
    // Discovery alone is not enough to provision: the test waits until the module has entered
    // command mode.
    await until(() => module.processor.state.commandMode, 2000, 'command mode');
    expect(await logic.provision('home', 'password1')).toEqual({ ok: true });
    expect(module.processor.state).toMatchObject({ ssid: 'home', key: 'password1', mode: 'STA', restarts: 1 });
  });

  it.each([
    ['a TCP connect to a LAN address', (c: RelayConnection) => new RelayTcpClient(c).connect('192.168.1.20', 8899, { timeoutMs: 500 })],
    [
      'a UDP send to the network broadcast address',
      async (c: RelayConnection) => (await new RelayUdpSockets(c).bind({ broadcast: true })).send(Uint8Array.from([1]), 48899, '255.255.255.255'),
    ],
  ])('refuses %s unless allowed', async (_name, attempt) => {
    // The relay was started with nothing but a port, so both targets outside loopback must be
    // rejected with its own message, not with a time-out.
    await expect(attempt(connection)).rejects.toThrow(/does not reach/);
  });

  it('tells loopback addresses apart', () => {
    expect(['127.0.0.1', '127.255.255.255', 'localhost', '::1'].map(isLoopback)).toEqual([true, true, true, true]);
    expect(['10.0.0.1', '127.0.0.256', '128.0.0.1', '0.0.0.0', '255.255.255.255'].map(isLoopback)).toEqual([false, false, false, false, false]);
  });

  it('closes what a page opened when its WebSocket goes, and the page hears its sockets end', async () => {
    const collector = await CollectorServer.start({ intervalMs: 0, firstFrameDelayMs: -1 });
    closers.push(() => collector.close());
    const socket = await new RelayTcpClient(connection).connect('127.0.0.1', collector.port, { timeoutMs: 1000 });
    const ends: unknown[] = [];
    socket.listen({ data: () => {}, closed: (info) => ends.push(info.local) });
    await until(() => collector.openCount === 1, 2000, 'open');
    // Ends the WebSocket, not the TCP socket. The relay must then close its side, and teardown
    // will call close on this connection a second time.
    connection.close();
    await until(() => collector.openCount === 0, 2000, 'closed by the relay');
    await until(() => ends.length === 1, 2000, 'end heard');
    // One end, with local false: the socket's owner did not ask for it.
    expect(ends).toEqual([false]);
  });

  it('turns away pages from other origins', async () => {
    const ws = new WebSocket(relay.url, { origin: 'http://evil.example' });
    const outcome = await new Promise<string>((resolve) => {
      // Whichever event comes first settles the promise. The error listener is also needed because
      // an unhandled error event would throw.
      ws.on('open', () => resolve('open'));
      ws.on('error', () => resolve('refused'));
    });
    expect(outcome).toBe('refused');
  });

  it('fails clearly when no relay is configured or reachable', async () => {
    // The two failures carry different messages: here no address is configured, while below there
    // is an address on which nothing is expected to listen.
    const none = new RelayConnection(() => '');
    await expect(new RelayTcpClient(none).connect('127.0.0.1', 1, { timeoutMs: 100 })).rejects.toThrow(/no relay configured/);
    const gone = new RelayConnection(
      () => 'ws://127.0.0.1:1',
      (url) => new WebSocket(url) as unknown as RelayWebSocket,
    );
    await expect(new RelayTcpClient(gone).connect('127.0.0.1', 1, { timeoutMs: 100 })).rejects.toThrow(/not reachable/);
  });
});
