/*
 * Runs the offline home tab against a simulated collector over a real TCP link on the local host.
 * Before each test a store is seeded with one IP and one Bluetooth collector, the start route
 * registers the controller, and the controller loads the stored registry. The tests then
 * reconnect, so that frames from the simulator pass over the link into the registry and on into
 * the lists, searches and store. Frames arrive asynchronously, so results that depend on them are
 * polled with until.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { container, nav } from '@/core';
import { HomeController } from '@/features/home/HomeController';
import { DropDown } from '@/features/home/homeOptions';
import { KeepAlive } from '@/link/KeepAlive';
import { NodeTcpClient } from '@/platform/node/NodeTcpClient';
import { tcpClient } from '@/platform/ports/TcpClient';
import { notices } from '@/util/notices';
import { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { logConfig } from '@/util/LogUtil';
import { CollectorServer } from '../../../../sim/collector/CollectorServer';
import { buildStatusFrame, defaultReading } from '../../../../sim/collector/StatusFrame';
import { until } from '../../../link/linkFixture';
import { openStore, seedStore, storedCollectors } from './registryHarness';

let collector: CollectorServer;
let home: HomeController;
let kv: MemoryKeyValueStore;
/**
 * The period is static and shared between tests, so its starting value is kept here and put back
 * after each one.
 */
const keepAlive = KeepAlive.periodMs;

beforeAll(() => tcpClient.bind(new NodeTcpClient()));
beforeEach(async () => {
  logConfig.enabled = false;
  // Three readings give the three devices that the tests wait for.
  collector = await CollectorServer.start({
    intervalMs: 100,
    firstFrameDelayMs: 0,
    devices: [defaultReading(10), defaultReading(11), defaultReading(12)],
  });
  kv = new MemoryKeyValueStore();
  // Both records are stored with state 1, which lets the first test show that loading resets them
  // to 0. The spaces around the port check that a reconnect copes with padded text.
  seedStore(kv, [
    { state: 1, type: 1, macAddress: '127.0.0.1', registrationTime: '2026-12-01 10:00:00.000', pn: 'KSV-IP', country: '中国', region: '', typeName: '', name: 'Shed', port: ` ${collector.port} `, deviceList: [] },
    { state: 1, type: 0, macAddress: 'AA:BB:CC:00:11:22', registrationTime: '2026-11-02 10:00:00.000', pn: 'AA:BB:CC:00:11:22', country: '中国', region: '', typeName: '', name: 'Barn', port: '', deviceList: [] },
  ]);
  // The store has to be filled and open before the controller is created, because the controller
  // starts from what is stored.
  await openStore(kv);
  nav.setRoutes([
    { path: '/', page: {}, binding: () => ({ dependencies: () => container.lazyPut(HomeController, () => new HomeController()) }) },
    { path: '/login', page: {} },
  ]);
  // Navigating runs the route's binding, which registers the factory that the find below needs. No
  // page is rendered here, so _ready is called by hand.
  void nav.offAllNamed('/', { arguments: true });
  home = container.find(HomeController);
  home._ready();
});
afterEach(async () => {
  KeepAlive.periodMs = keepAlive;
  // Works on a reversed copy of the stack, so entries on top, such as dialogs, go before the page
  // beneath them.
  for (const entry of [...nav.stack.value].reverse()) nav.remove(entry);
  container.reset();
  notices.value = [];
  await collector.close();
});
afterAll(() => tcpClient.bind(new NodeTcpClient()));

/**
 * Props of the overlays on the navigation stack, in stack order, so at(-1) reads the topmost
 * dialog.
 */
const dialogs = () => nav.stack.value.filter((e) => e.overlay).map((e) => e.overlay!.props);

describe('offline home tab', () => {
  it('starts from the stored registry, every collector offline, sorted and counted', () => {
    expect(home.offlineMode.value).toBe(true);
    expect(home.offlineCollectors.value.map((c) => [c.pn, c.state])).toEqual([
      ['AA:BB:CC:00:11:22', 0],
      ['KSV-IP', 0],
    ]);
    expect(home.digitizerCount.value).toBe(2);
    expect(home.equipmentSortOptions.value).toEqual(new Map([['sn,asc', 'By SN A-Z'], ['sn,desc', 'By SN Z-A']]));
  });

  it('reconnects the IP collector on its stored port, keeps the link alive, and its devices appear from its frames', async () => {
    // Shortened before the link opens, so that a keep-alive reaches the simulator well within the
    // two-second wait below.
    KeepAlive.periodMs = 80;
    const ip = home.offlineCollectors.value.find((c) => c.type === 1)!;
    const ok = await home.reconnect.btnNetworkPressed(ip.macAddress, ip.port);
    expect(ok).toBe(true);
    expect(dialogs().at(-1)).toMatchObject({ title: 'match_succeed', imgName: 'succeed' });
    await until(() => home.deviceList.value.length === 3, 3000, 'three devices');
    expect(ip.state).toBe(1);
    expect(ip.pn).toBe('KSV-IP');
    // The padded text still led to the right port, yet the record keeps it exactly as stored.
    expect(ip.port).toBe(` ${collector.port} `);
    expect(home.equipmentCount.value).toBe(3);
    expect(home.deviceList.value.every((d) => d.state === 1 && d.parentMac === '127.0.0.1')).toBe(true);
    const session = collector.sessions.at(-1)!;
    await until(() => session.received.length > 0, 2000, 'the keep-alive');
    // Storing lags behind the visible list, hence the poll. Index 0 is the IP collector here
    // because the store keeps the seeded order, unlike the sorted list on screen.
    await until(() => storedCollectors(kv)[0]?.['deviceList'] instanceof Array && (storedCollectors(kv)[0]['deviceList'] as unknown[]).length === 3, 2000, 'the store');
  });

  // 0 and 65536 lie just outside the valid range of 1 to 65535. The empty session list shows that
  // the check comes before a connection is attempted.
  it.each(['0', '65536', 'abc', ''])('refuses the port %j with a warning and opens nothing', async (port) => {
    expect(await home.reconnect.btnNetworkPressed('127.0.0.1', port)).toBe(false);
    expect(notices.value.map((n) => [n.kind, n.text])).toEqual([['warning', 'Invalid port number']]);
    expect(dialogs()).toEqual([]);
    expect(collector.sessions).toEqual([]);
  });

  it('leaving offline mode ends the TCP link', async () => {
    const ip = home.offlineCollectors.value.find((c) => c.type === 1)!;
    await home.reconnect.btnNetworkPressed(ip.macAddress, ip.port);
    const session = collector.sessions.at(-1)!;
    void nav.offAllNamed('/login');
    // The controller closes within the navigation call, so this is read at once; the socket needs
    // time to close and is polled.
    expect(home.isClosed).toBe(true);
    await until(() => session.closedAt !== null, 2000, 'the link to close');
  });

  it('filters by status and sorts by code points, not by locale', async () => {
    const ip = home.offlineCollectors.value.find((c) => c.type === 1)!;
    await home.reconnect.btnNetworkPressed(ip.macAddress, ip.port);
    await until(() => home.deviceList.value.length === 3);
    // Status index 1 keeps state 1, and just the reconnected IP collector has it.
    home.selectedItem(1, DropDown.status);
    expect(home.offlineCollectors.value.map((c) => c.pn)).toEqual(['KSV-IP']);
    home.selectedItem(0, DropDown.status);
    home.selectedItem(0, DropDown.offlineTime);
    // Equal times would keep the name order: "Barn" < "Shed"; the time sort decides last.
    expect(home.offlineCollectors.value.map((c) => c.name)).toEqual(['Barn', 'Shed']);
    home.selectedItem(1, DropDown.offlineTime);
    expect(home.offlineCollectors.value.map((c) => c.name)).toEqual(['Shed', 'Barn']);
    home.switchPage(1);
    home.selectedItem(1, DropDown.order);
    const sns = home.deviceList.value.map((d) => d.serialNumber);
    // The default sort compares UTF-16 code units, so the expected order does not depend on the
    // locale.
    expect(sns).toEqual([...sns].sort().reverse());
    // Index 2 asks for offline entries; the three devices are online, so nothing is left.
    home.selectedItem(2, DropDown.status);
    expect(home.deviceList.value).toEqual([]);
  });

  it('searches by plain substring, case kept, and the search never changes the registry', async () => {
    const ip = home.offlineCollectors.value.find((c) => c.type === 1)!;
    await home.reconnect.btnNetworkPressed(ip.macAddress, ip.port);
    await until(() => home.deviceList.value.length === 3);
    await home.searchDigitizer('127.0');
    expect(home.offlineSearchResults.value.map((c) => c.pn)).toEqual(['KSV-IP']);
    // The stored address is upper-case, so the lower-case text finds nothing.
    await home.searchDigitizer('aa:bb');
    expect(home.offlineSearchResults.value).toEqual([]);
    // As a regular expression this text would be invalid and throw; as a plain substring it simply
    // matches nothing.
    await home.searchDigitizer('.*(');
    expect(home.offlineSearchResults.value).toEqual([]);
    await home.searchDigitizer('');
    expect(home.offlineSearchResults.value.length).toBe(2);
    const target = home.deviceList.value[1];
    // Type names are the frame's first two bytes in hex: 0AAB, 0ABB, 0ACB.
    await home.searchEquipment(target.typeName.toLowerCase());
    expect(home.offlineSearchResults.value).toEqual([]);
    await home.searchEquipment(target.typeName);
    const [block] = home.offlineSearchResults.value;
    expect(block.deviceList).toEqual([target]);
    // The result block holds the same device object as the main list, not a copy.
    expect(block.deviceList[0]).toBe(target);
    // The block's shortened device list is separate from the registry's, which still holds three
    // devices.
    expect(home.savedOfflineCollectors[0].deviceList.length).toBe(3);
  });
});

describe('a TCP collector that goes away', () => {
  it.each([
    ['ends', (c: CollectorServer) => c.endAll()],
    ['resets', (c: CollectorServer) => c.resetAll()],
  ])('mid-frame (%s): the collector and its devices show offline', async (_how, end) => {
    const ip = home.offlineCollectors.value.find((c) => c.type === 1)!;
    await home.reconnect.btnNetworkPressed(ip.macAddress, ip.port);
    await until(() => home.deviceList.value.length === 3, 3000, 'three devices');
    // Sends 40 bytes of a 128-byte frame, so the link is lost while a frame is incomplete.
    collector.writeRaw(buildStatusFrame(defaultReading(10)).subarray(0, 40));
    end(collector);
    await until(() => ip.state === 0, 2000, 'the collector offline');
    // The devices stay listed with state 0; a lost link does not remove them.
    expect(home.deviceList.value.map((d) => d.state)).toEqual([0, 0, 0]);
  });
});
