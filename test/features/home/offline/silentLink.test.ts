/*
 * Runs the silence check over a real TCP connection to a simulated collector. Frames travel from
 * the server through TcpLogic and the shared event bus into the registry. The socket runs in real
 * time, while the registry and its check run on a fake clock, so two minutes of silence take no
 * waiting.
 */
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { Cmd } from '@/enums/Cmd';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { OfflineRegistry } from '@/features/home/offline/OfflineRegistry';
import { TcpLogic } from '@/link/tcp/TcpLogic';
import { NodeTcpClient } from '@/platform/node/NodeTcpClient';
import { tcpClient } from '@/platform/ports/TcpClient';
import { logConfig } from '@/util/LogUtil';
import { SpUtil } from '@/util/sp_util';
import { CollectorServer } from '../../../../sim/collector/CollectorServer';
import { defaultReading } from '../../../../sim/collector/StatusFrame';
import { realSleep, recordBus, until } from '../../../link/linkFixture';
import { FakeClock } from './fixtures';
import { openStore, translate } from './registryHarness';

const IP = '127.0.0.1';
const cleanup: Array<() => unknown> = [];

beforeAll(() => tcpClient.bind(new NodeTcpClient()));
afterEach(async () => {
  // splice empties the list for the next run, and the steps run newest first: the recorder and the
  // link stop before the server they depend on closes.
  for (const step of cleanup.splice(0).reverse()) await step();
});
afterAll(() => tcpClient.bind(new NodeTcpClient()));

it('devices of a collector that falls silent on a live link go offline after 60 s; the link and the collector stay up', async () => {
  logConfig.enabled = false;
  await openStore();
  const clock = new FakeClock();
  const registry = new OfflineRegistry({ store: SpUtil, translate, clock });
  cleanup.push(registry.connect(EventBusUtil.eventBus));
  registry.startStalenessCheck(clock);
  const collector = await CollectorServer.start({ intervalMs: 40, firstFrameDelayMs: 0, devices: [defaultReading(1), defaultReading(2)] });
  cleanup.push(() => collector.close());
  const logic = new TcpLogic();
  logic._init();
  cleanup.push(() => logic._close());
  const bus = recordBus(Cmd.bleWifiOfData, Cmd.deviceOffline);
  cleanup.push(() => bus.stop());

  expect(await logic.connectToTcpServer(IP, collector.port)).toBe(true);
  EventBusUtil.eventBus.publish(Cmd.tcpConnected, { ip: IP, port: String(collector.port), pn: 'PN-S', name: '' });
  await until(() => registry.deviceCount === 2, 3000, 'two devices');

  collector.framesPaused = true;
  // Frames already under way get 60 ms to land before the count is taken. At one every 40 ms, the
  // 200 ms that follow would show about five more if the pause did not hold.
  await realSleep(60);
  const heard = bus.of(Cmd.bleWifiOfData).length;
  await realSleep(200);
  expect(bus.of(Cmd.bleWifiOfData).length).toBe(heard);
  expect([collector.openCount, logic.socketConnection?.connected]).toEqual([1, true]);

  clock.advance(59_000);
  expect(registry.devices.map((d) => d.state)).toEqual([1, 1]);
  // The clock passes 60 s here, where the first check is due, and ends at 120 s. The devices go
  // offline while the collector, whose socket is still open, keeps state 1.
  clock.advance(61_000);
  expect(registry.devices.map((d) => d.state)).toEqual([0, 0]);
  expect(registry.collectors[0].state).toBe(1);
  expect(bus.of(Cmd.deviceOffline)).toEqual([]);

  collector.framesPaused = false;
  // New frames alone bring the devices back; no reconnect is needed.
  await until(() => registry.devices.every((d) => d.state === 1), 2000, 'frames again');
});
