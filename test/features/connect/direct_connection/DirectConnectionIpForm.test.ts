/*
 * Runs the IP-address form of the direct-connection screen against a collector server on a
 * loopback port, over real sockets. A submitted form is checked first, then connects through the
 * shared TcpLogic, shows a card, announces the collector on the bus and starts the keep-alive.
 * That link is registered under the root route, so it lives on when the connection screen closes.
 * The setup creates the link, the server and the bus recorder before it opens the screen that
 * depends on them.
 */
import net from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, nav, type RouteEntry } from '@/core';
import { Cmd } from '@/enums/Cmd';
import { tr } from '@/i18n/translate';
import { ConnectModeType } from '@/enums/ConnectModeType';
import type { DirectConnectionLogic } from '@/features/connect/direct_connection/DirectConnectionLogic';
import { BleController } from '@/link/ble/BleController';
import { TcpLogic } from '@/link/tcp/TcpLogic';
import { NodeTcpClient } from '@/platform/node/NodeTcpClient';
import { tcpClient } from '@/platform/ports/TcpClient';
import { SimulatedBleCentral } from '@/platform/sim/SimulatedBleCentral';
import { MemoryPermissions } from '@/platform/memory/MemoryPermissions';
import { permissions } from '@/platform/ports/Permissions';
import { CollectorServer } from '../../../../sim/collector/CollectorServer';
import { grantedUi } from '../../../link/ble/bleFixture';
import { recordBus, until } from '../../../link/linkFixture';
import { clearScreens, dialogs, dialogTitles, openDirectConnection, setScreenRoutes, warnings } from './directConnectionFixture';

const IP = '127.0.0.1';
let collector: CollectorServer;
let tcpLogic: TcpLogic;
let logic: DirectConnectionLogic;
let screen: RouteEntry;
let bus: ReturnType<typeof recordBus>;

beforeAll(() => tcpClient.bind(new NodeTcpClient()));

beforeEach(async () => {
  setScreenRoutes();
  void nav.offAllNamed('/');
  // The home page's link, owned by the root route as the home controller registers it.
  tcpLogic = container.withOwner(nav.top, () => container.put(TcpLogic, new TcpLogic()));
  collector = await CollectorServer.start({ intervalMs: 0, firstFrameDelayMs: -1 });
  bus = recordBus(Cmd.tcpConnected);
  // Mode wifi makes the fixture open the screen with status true, which shows the form. The
  // Bluetooth controller gets a central without devices, since these tests don't scan for any.
  ({ logic, entry: screen } = openDirectConnection(ConnectModeType.wifi, { bleController: new BleController(new SimulatedBleCentral([]), grantedUi) }));
});

afterEach(async () => {
  bus.stop();
  clearScreens();
  await collector.close();
});

function fill(fields: Partial<Record<'pn' | 'name' | 'ip' | 'port', string>>): void {
  // The port is read from the running server at the time of the call, and the given fields come
  // last so that they replace the defaults.
  Object.assign(logic.ipForm, { pn: 'PN-0001', name: 'Roof', ip: IP, port: String(collector.port), ...fields });
}

/** A loopback port nobody listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Its number is read before the close, because a closed
  // server has no address, and nothing listens there once this returns.
  const spare = net.createServer();
  await new Promise<void>((r) => spare.listen(0, IP, r));
  const port = (spare.address() as net.AddressInfo).port;
  await new Promise<void>((r) => spare.close(() => r()));
  return port;
}

describe('the IP form', () => {
  // A null in the last column means the scan is refused: the typed PN stays and one warning
  // appears. "[KS]-0042" is not JSON and is taken as printed, while '["KS-1"]' parses as a list
  // and is refused.
  it.each([
    ['a PN as printed', 'KS-2024-000187', 'KS-2024-000187'],
    ['a PN with spaces around it', '  KS-2024-000187\n', 'KS-2024-000187'],
    ['a text that only starts like JSON', '[KS]-0042', '[KS]-0042'],
    ["a collector's sharing code", '{"id":"1024","user_id":7}', null],
    ['a JSON list', '["KS-1"]', null],
    ['a text with a control character', 'KS-1\u0007', null],
    ['nothing', '   ', null],
  ])('takes from the PN scan %s', async (_what, scanned, pn) => {
    permissions.bind(new MemoryPermissions({ camera: 'granted' }));
    fill({ pn: 'PN-TYPED' });
    const scanning = logic.scan();
    // The scan page may not be open as soon as scan() is called, so the test waits for it before
    // handing back a text as that page's result.
    await vi.waitFor(() => expect(nav.top?.name).toBe('/scan'));
    nav.back(scanned);
    await scanning;
    expect(logic.ipForm.pn).toBe(pn ?? 'PN-TYPED');
    expect(warnings()).toEqual(pn === null ? [tr('scan_not_pn')] : []);
  });

  it('shows the form titled for the IP address, without a scan', () => {
    expect(logic.isIpForm.value).toBe(true);
    expect(logic.title.value).toBe('direct_connection_with_ip_address');
    expect(logic.searching.value).toBe(false);
  });

  it('connects through the home page\'s link, announces the collector as typed, keeps it alive and clears the form', async () => {
    fill({ port: ` ${collector.port} `, name: '' });
    const done = logic.submitIpForm();
    expect(dialogTitles()).toEqual(['Connecting']);
    await done;
    expect(dialogs().map((d) => [d.title, d.button, d.imgName])).toEqual([['match_succeed', 'confirm', 'succeed']]);
    await until(() => bus.events.length === 1, 1000, 'tcpConnected');
    // The port goes out as typed, spaces included, although the connection was made to the number
    // inside them.
    expect(bus.events[0].data).toEqual({ ip: IP, port: ` ${collector.port} `, pn: 'PN-0001', name: '' });
    expect(tcpLogic.socketConnection?.connected).toBe(true);
    expect(tcpLogic.keepAliveTimer).not.toBeNull();
    expect({ ...logic.ipForm }).toEqual({ pn: '', name: '', ip: '', port: '' });

    dialogs()[0].tap();
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/']);
    // The link belongs to the home page, not to the screen that opened it.
    expect(tcpLogic.socketConnection?.connected).toBe(true);
  });

  // A bad port ends in the same card as an address that doesn't answer; the empty session list
  // shows that the server was not reached.
  it.each(['0', '65536', 'abc', '88 99', '-1'])('refuses the port %j without trying to connect', async (port) => {
    fill({ port });
    await logic.submitIpForm();
    expect(dialogs().map((d) => [d.title, d.button, d.imgName])).toEqual([['wifi1', 'regain', 'fail']]);
    expect(collector.sessions).toEqual([]);
    expect(bus.events).toEqual([]);
  });

  it('shows "wifi1" when nothing answers at the address', async () => {
    fill({ port: String(await closedPort()) });
    await logic.submitIpForm();
    expect(dialogTitles()).toEqual(['wifi1']);
    expect(bus.events).toEqual([]);
    expect(tcpLogic.keepAliveTimer).toBeNull();
  });

  // The field is filled with two spaces, so the check has to treat blank text like an empty field.
  it.each(['pn', 'ip', 'port'] as const)('stops with the warning toast when the %s is empty', async (field) => {
    fill({ [field]: '  ' });
    await logic.submitIpForm();
    expect(warnings()).toEqual(['Please fill in the content completely']);
    expect(dialogs()).toEqual([]);
    expect(collector.sessions).toEqual([]);
  });

  it('opens no card when the screen was left while connecting, yet still announces the link that came up', async () => {
    fill({});
    const done = logic.submitIpForm();
    // Closes the screen while the connection is under way. The card belongs to the screen and is
    // left out; the announcement belongs to the link and still goes out.
    nav.remove(screen);
    expect(logic.isClosed).toBe(true);
    await done;
    expect(dialogs()).toEqual([]);
    await until(() => bus.events.length === 1, 1000, 'tcpConnected');
    expect(tcpLogic.socketConnection?.connected).toBe(true);
  });

  // Unlike a bad port, a bad address gives a toast and no card, and it is found before a
  // connection is tried.
  it.each([
    ['a host name', 'collector.local'],
    ['a URL', 'http://127.0.0.1'],
    ['an address with five parts', '127.0.0.0.1'],
    ['an octet above 255', '127.0.0.256'],
  ])('refuses %s in the IP field with a message, trying nothing', async (_what, ip) => {
    fill({ ip });
    await logic.submitIpForm();
    expect(warnings()).toEqual([tr('ip_invalid')]);
    expect(dialogs()).toEqual([]);
    expect(collector.sessions).toEqual([]);
  });

  // The last column writes the port in the same digits as the address: for an 8, 0x660 + 8 is
  // U+0668, the Arabic-Indic eight.
  it.each([
    ['spaces around the address', ` ${IP} `, (p: number) => String(p)],
    ['Arabic-Indic digits', '١٢٧.٠.٠.١', (p: number) => String(p).replace(/\d/g, (d) => String.fromCharCode(0x660 + Number(d)))],
    ['Eastern Arabic-Indic digits', '۱۲۷.۰.۰.۱', (p: number) => String(p).replace(/\d/g, (d) => String.fromCharCode(0x6f0 + Number(d)))],
  ])('reads %s as the address and port', async (_what, ip, port) => {
    fill({ ip, port: port(collector.port) });
    await logic.submitIpForm();
    expect(dialogTitles()).toEqual(['match_succeed']);
    await until(() => bus.events.length === 1, 1000, 'tcpConnected');
    // The address is announced in its plain form, with the spaces removed and the digits
    // converted.
    expect((bus.events[0].data as { ip: string }).ip).toBe(IP);
  });
});

describe('the link of a direct connection', () => {
  it('outlives the screen when no home tab has registered one: it belongs to the root route', async () => {
    clearScreens();
    // Removes the link that beforeEach registered, so a new one has to be created for this
    // connection. The tcpLogic variable still holds the old one, which is why the link is looked
    // up in the container below.
    container.delete(TcpLogic);
    void nav.offAllNamed('/');
    ({ logic } = openDirectConnection(ConnectModeType.wifi, { bleController: new BleController(new SimulatedBleCentral([]), grantedUi) }));
    fill({});
    await logic.submitIpForm();
    dialogs()[0].tap();
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/']);
    expect(logic.isClosed).toBe(true);
    const link = container.find(TcpLogic);
    expect(link.isClosed).toBe(false);
    expect(link.socketConnection?.connected).toBe(true);
  });
});
