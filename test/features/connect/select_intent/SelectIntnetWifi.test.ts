/*
 * Runs the same screen in Wi-Fi mode over real UDP sockets on the loopback address, with
 * UdpModuleServer in the part of the module. Opening the screen sends a discovery broadcast, the
 * answer fills moduleIp, and startMatch(1) then sends SSID, key, station mode and restart to that
 * address. Unlike the Bluetooth run, startMatch() resolves when the run has ended, so tests that
 * look into a run keep its promise and await it later. Time is real here, hence the polling with
 * until(), the lower bounds for timings and the longer test timeouts. The Bluetooth controller and
 * the static port and timeout are shared by the tests and put back at the end.
 */
import dgram from 'node:dgram';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { container, nav, type RouteEntry } from '@/core';
import { Cmd } from '@/enums/Cmd';
import { SelectIntnetController } from '@/features/connect/select_intent/SelectIntnetController';
import { BleController } from '@/link/ble/BleController';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { UDPLogic } from '@/link/udp/UDPLogic';
import { LoopbackWifiInfo } from '@/platform/memory/LoopbackWifiInfo';
import { NodeUdpSockets } from '@/platform/node/NodeUdpSockets';
import { udpSockets } from '@/platform/ports/UdpSocket';
import { wifiInfo } from '@/platform/ports/WifiInfo';
import { SimulatedBleCentral } from '@/platform/sim/SimulatedBleCentral';
import { SimulatedCollector } from '@/platform/sim/SimulatedCollector';
import { RecordingNativeToast } from '@/platform/memory/RecordingNativeToast';
import { nativeToast } from '@/platform/ports/NativeToast';
import { tr } from '@/i18n/translate';
import { UdpModuleServer } from '../../../../sim/wifiModule/UdpModuleServer';
import { grantedUi } from '../../../link/ble/bleFixture';
import { captureLogs, realSleep, until } from '../../../link/linkFixture';
import { clearScreens, dialogs, dialogTitles, openSelectIntnet, setScreenRoutes, warnings } from '../direct_connection/directConnectionFixture';

let module: UdpModuleServer;
let central: SimulatedBleCentral;
let ble: BleController;
let controller: SelectIntnetController;
let screen: RouteEntry;
let logs: ReturnType<typeof captureLogs>;
/**
 * Both values are static and changed by the tests, so they are kept here, before the first change,
 * for afterAll to restore.
 */
const defaultPort = UDPLogic.defaultPort;
const discoveryTimeout = SelectIntnetController.discoveryTimeoutMs;

// Bound once for the whole file. The Bluetooth controller is registered as well, because one test
// checks that closing this screen leaves its link up.
beforeAll(() => {
  wifiInfo.bind(new LoopbackWifiInfo());
  udpSockets.bind(new NodeUdpSockets());
  central = new SimulatedBleCentral([new SimulatedCollector({ remoteId: 'AA:BB:CC:00:00:07', advertisedName: 'Collector-7', frameIntervalMs: 0 })]);
  ble = container.put(BleController, new BleController(central, grantedUi));
});

afterAll(() => {
  container.delete(BleController);
  UDPLogic.defaultPort = defaultPort;
  SelectIntnetController.discoveryTimeoutMs = discoveryTimeout;
});

beforeEach(async () => {
  logs = captureLogs();
  setScreenRoutes();
  void nav.offAllNamed('/login');
  // Port 0 lets the system pick a free port, so a busy fixed port cannot fail the tests. The
  // chosen port has to reach UDPLogic before a screen is opened, since discovery is sent on
  // opening.
  module = await UdpModuleServer.start({ port: 0 });
  UDPLogic.defaultPort = module.port;
  // Short, so that tests without an answering module end soon; set again for each test because one
  // of them raises it.
  SelectIntnetController.discoveryTimeoutMs = 400;
});

afterEach(async () => {
  // The screens go first, so that their sockets are done with the module before it closes.
  clearScreens();
  await module.close();
  logs.restore();
});

/**
 * Returns before the module has answered; a test that needs the address waits for moduleIp itself.
 * The check inside makes sure that the test watches the same UDPLogic the controller sends
 * through.
 */
async function opened(): Promise<UDPLogic> {
  ({ controller, entry: screen } = openSelectIntnet(true));
  const udp = container.find(UDPLogic);
  expect(controller.udpLogic).toBe(udp);
  return udp;
}

/**
 * Keeps the commands that set up the module: discovery texts do not start with "AT+", and "AT+W"
 * with nothing after it is left out by its exact text. The arrival time stays with each command
 * for the timing check.
 */
const provisioning = (): Array<{ text: string; at: number }> => module.received.filter((d) => d.text.startsWith('AT+') && d.text !== 'AT+W\r\n').map((d) => ({ text: d.text, at: d.at }));

describe('provisioning over UDP', () => {
  it('sends SSID, key, station mode and restart to the module that answered, at 0, 800, 1600 and 2100 ms, then reports success', async () => {
    const udp = await opened();
    expect(controller.title.value).toBe('wifi');
    expect(controller.isWifi.value).toBe(true);
    await until(() => udp.moduleIp.value !== null, 2000, 'discovery');

    Object.assign(controller.form, { ssid: 'Home-Net', password: 'pässwörd' });
    // Taken before the run starts, so the measured offsets can come out longer than the real ones
    // but not shorter.
    const started = Date.now();
    const done = controller.startMatch(1);
    expect(dialogTitles()).toEqual(['Distribution_network']);
    await done;

    // "AT+Z" is not answered: the run ends once it is sent.
    await until(() => provisioning().length === 4, 1000, 'restart');
    const sent = provisioning();
    expect(sent.map((d) => d.text)).toEqual(['AT+WSSSID=Home-Net\r\n', 'AT+WSKEY=pässwörd\r\n', 'AT+WMODE=STA\r\n', 'AT+Z\r\n']);
    // Lower bounds with 20 ms of tolerance for timers and clock rounding. There is no upper bound,
    // so a slow machine does not fail the test.
    sent.map((d) => d.at - started).forEach((at, i) => expect(at).toBeGreaterThanOrEqual([0, 800, 1600, 2100][i] - 20));
    // Over UDP the text goes as UTF-8: "ä" is C3 A4.
    expect(Array.from(module.received.find((d) => d.text.startsWith('AT+WSKEY'))!.bytes).slice(10, 12)).toEqual([0xc3, 0xa4]);
    expect(module.processor.state).toMatchObject({ ssid: 'Home-Net', key: 'pässwörd', mode: 'STA', restarts: 1 });
    expect(dialogs().map((d) => [d.title, d.button, d.imgName])).toEqual([['match_succeed', 'confirm', 'succeed']]);
    // A successful run empties the form, so the password does not stay in it.
    expect({ ...controller.form }).toEqual({ ssid: '', password: '' });
    expect(logs.lines.map((l) => l.line).join('\n')).not.toContain('pässwörd');

    dialogs()[0].tap();
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/login']);
    // Confirming leaves the screen, and leaving it closes the socket.
    expect(udp.isClosed).toBe(true);
  }, 10_000);

  it('waits for a module that answers after the tap', async () => {
    module.answerDiscovery = false;
    const udp = await opened();
    // Lets the discovery sent on opening pass without an answer, so the run starts with no known
    // module.
    await realSleep(100);
    Object.assign(controller.form, { ssid: 'Home-Net', password: '12345678' });
    const done = controller.startMatch(1);
    // Set after the run has begun but within its 400 ms of waiting; the discovery sent next gets
    // the answer that lets the run go on.
    module.answerDiscovery = true;
    void udp.getNetWork();
    await done;
    expect(dialogTitles()).toEqual(['match_succeed']);
    await until(() => provisioning().length === 4, 1000, 'restart');
  }, 10_000);

  it('runs discovery again on the tap, then gives up with "match_fail" when no module answers, never sending the password', async () => {
    module.answerDiscovery = false;
    await opened();
    await realSleep(100);
    Object.assign(controller.form, { ssid: 'Home-Net', password: '12345678' });
    await controller.startMatch(1);
    expect(dialogTitles()).toEqual(['match_fail']);
    expect(warnings()).toEqual([tr('no_module_found')]);
    // One discovery from opening the screen and one from the tap. The list holds everything the
    // module received, so it also shows that no command was sent.
    expect(module.texts).toEqual(['HF-A11ASSISTHREAD', 'HF-A11ASSISTHREAD']);
  });

  it('tells the user when two modules answered, and provisions none', async () => {
    const udp = await opened();
    await until(() => udp.moduleIp.value !== null, 2000, 'discovery');
    // A second collector in setup mode heard the same broadcast and answers from its own address.
    const peer = dgram.createSocket('udp4');
    const heard: string[] = [];
    peer.on('message', (m) => heard.push(m.toString()));
    // The peer needs its own bound port before it sends: it would receive there whatever the app
    // sent back to it.
    await new Promise<void>((r) => peer.bind(0, '127.0.0.1', r));
    try {
      await new Promise<void>((r) => peer.send('127.0.0.2,ACCF23000002,HF-LPT6200', udp.udpClient!.socket!.localPort, '127.0.0.1', () => r()));
      await until(() => udp.otherModules.value.length === 1, 2000, 'two answers');
      Object.assign(controller.form, { ssid: 'Home-Net', password: '12345678' });
      await controller.startMatch(1);
      expect(dialogTitles()).toEqual(['match_fail']);
      expect(warnings()).toEqual([tr('several_modules')]);
      expect(provisioning()).toEqual([]);
      // Neither side may get a command, since the app cannot tell which of the two the user means.
      expect(heard).toEqual([]);
    } finally {
      // Closed even when a check fails, so that the socket does not outlive the test.
      peer.close();
    }
  });

  // The SSID is measured in UTF-8 bytes, not characters: 11 characters of 3 bytes make 33, one
  // over the 32 that the next test accepts.
  it.each([
    ['an empty SSID', '', '12345678', 'ssid_empty'],
    ['an SSID of 40 characters', 'N'.repeat(40), '12345678', 'ssid_too_long'],
    ['an SSID of 11 Chinese characters (33 bytes)', '家'.repeat(11), '12345678', 'ssid_too_long'],
    ['a password of 7 characters', 'Home-Net', '1234567', 'password_len'],
    ['a password of 200 characters', 'Home-Net', 'p'.repeat(200), 'wifi_password_len'],
  ])('refuses %s with its message before anything is sent', async (_what, ssid, password, key) => {
    const toasts = new RecordingNativeToast();
    nativeToast.bind(toasts);
    const udp = await opened();
    // The module is found first, so an empty command list comes from the refusal and not from a
    // missing address.
    await until(() => udp.moduleIp.value !== null, 2000, 'discovery');
    Object.assign(controller.form, { ssid, password });
    await controller.startMatch(1);
    expect(toasts.shown).toEqual([tr(key)]);
    expect(dialogs()).toEqual([]);
    await realSleep(50);
    expect(provisioning()).toEqual([]);
  });

  // Sits on two borders: 32 bytes is the longest accepted SSID, and an empty password passes
  // although 1 to 7 characters would be too short. The key command is still sent, with nothing
  // after "=", so the module's key is set to empty as well.
  it('provisions an open network (no password) and a 32-byte SSID', async () => {
    const udp = await opened();
    await until(() => udp.moduleIp.value !== null, 2000, 'discovery');
    Object.assign(controller.form, { ssid: 'S'.repeat(32), password: '' });
    await controller.startMatch(1);
    expect(dialogTitles()).toEqual(['match_succeed']);
    expect(provisioning()[1].text).toBe('AT+WSKEY=\r\n');
  }, 10_000);

  it('leaves the Bluetooth link alone when the screen closes', async () => {
    const device = ble.deviceFor({ remoteId: 'AA:BB:CC:00:00:07', platformName: '' });
    let linked = false;
    void ble.connectToDevice(device, (ok) => (linked = ok));
    await until(() => linked, 3000, 'Bluetooth link');
    await opened();
    nav.remove(screen);
    await realSleep(50);
    expect(central.collector('AA:BB:CC:00:00:07').connected).toBe(true);
    expect(ble.deviceId.value).toBe('AA:BB:CC:00:00:07');
    // The simulated central serves the whole file, so the link is taken down again for the tests
    // that follow.
    await ble.disconnectFromDevice();
  });

  it('stops at a command the module refuses and shows "match_fail"', async () => {
    module.processor.switches.errorOn.add('WSKEY');
    const udp = await opened();
    await until(() => udp.moduleIp.value !== null, 2000, 'discovery');
    Object.assign(controller.form, { ssid: 'Home-Net', password: '12345678' });
    await controller.startMatch(1);
    expect(dialogs().map((d) => [d.title, d.button, d.imgName])).toEqual([['match_fail', 'regain', 'fail']]);
    // Nine characters are enough to tell the commands apart: "AT+WSSSID" fills them exactly,
    // "AT+WKEY" style commands show their start. Station mode and restart are missing, so the
    // module keeps running as it was.
    expect(provisioning().map((d) => d.text.slice(0, 9))).toEqual(['AT+WSSSID', 'AT+WSKEY=']);
  }, 10_000);

  it('reads the Wi-Fi information again 600 ms after the phone reports Wi-Fi', async () => {
    const udp = await opened();
    await until(() => udp.moduleIp.value !== null, 2000, 'discovery');
    const discoveries = (): number => module.texts.filter((t) => t === 'HF-A11ASSISTHREAD').length;
    expect(discoveries()).toBe(1);
    EventBusUtil.eventBus.publish(Cmd.wifiDistributionNetwork);
    // 450 ms is well short of the 600 ms delay; a second discovery by now would mean that the
    // event was handled at once.
    await realSleep(450);
    expect(discoveries()).toBe(1);
    await until(() => discoveries() === 2, 1000, 'second discovery');
  });

  it('finds the module again after it restarted: a second run, and Try Again after a silent module, succeed', async () => {
    // Each run here waits for a new discovery: room for a busy machine.
    SelectIntnetController.discoveryTimeoutMs = 3000;
    const udp = await opened();
    await until(() => udp.moduleIp.value !== null, 2000, 'discovery');
    Object.assign(controller.form, { ssid: 'Home-Net', password: '12345678' });
    await controller.startMatch(1);
    expect(dialogTitles()).toEqual(['match_succeed']);
    await until(() => module.processor.state.restarts === 1, 1000, 'restart');
    // Closed with a tap outside it: the screen stays.
    nav.remove(dialogs()[0].entry);

    // Restarted, the module takes commands again only after a new discovery.
    module.processor.switches.silentOn.add('WSSSID');
    Object.assign(controller.form, { ssid: 'Office-Net', password: '87654321' });
    // Discovery succeeds in this run, and the silence begins at the SSID, so the failure comes
    // from the missing reply.
    await controller.startMatch(1);
    expect(dialogTitles()).toEqual(['match_fail']);

    module.processor.switches.silentOn.clear();
    // Starts a new run with the values still in the form: a failed run keeps them, while a
    // successful one empties it.
    dialogs()[0].tap();
    await until(() => dialogTitles()[0] === 'match_succeed', 12_000, 'Try Again');
    await until(() => module.processor.state.restarts === 2, 1000, 'second restart');
    expect(module.processor.state).toMatchObject({ ssid: 'Office-Net', key: '87654321' });
    // At least three: on opening, for the second run and for Try Again. Further repeats while
    // waiting are allowed.
    expect(module.texts.filter((t) => t === 'HF-A11ASSISTHREAD').length).toBeGreaterThanOrEqual(3);
  }, 20_000);

  it('a run given up by closing its progress is cancelled, and the next run sets the module to its own network', async () => {
    const udp = await opened();
    await until(() => udp.moduleIp.value !== null, 2000, 'discovery');
    Object.assign(controller.form, { ssid: 'First-Net', password: '11111111' });
    const first = controller.startMatch(1);
    await until(() => provisioning().length === 1, 1000, 'first command');
    // Gives the module time to take the SSID; the key is not due until 800 ms, so the run is
    // closed between two commands.
    await realSleep(100);
    // Back closes the progress indicator (the topmost thing open).
    nav.back();
    await first;
    const [cancelled] = dialogs();
    expect(cancelled.title).toBe('match_fail');
    // The SSID had already gone out, so the dialog cannot say which network the module ends up
    // with and names the attempted one instead.
    expect((cancelled.entry.overlay!.props as { detail?: string }).detail).toBe(tr('provision_outcome_unknown').replace('{ssid}', '\u2068First-Net\u2069'));
    cancelled.tap();

    Object.assign(controller.form, { ssid: 'Second-Net', password: '22222222' });
    await controller.startMatch(1);
    const [result] = dialogs();
    expect(result.title).toBe('match_succeed');
    expect((result.entry.overlay!.props as { detail?: string }).detail).toBe(tr('provision_set_to').replace('{ssid}', '\u2068Second-Net\u2069'));
    // Time for the restart to arrive and for a leftover command of the first run to show itself.
    await realSleep(600);
    expect(module.processor.state).toMatchObject({ ssid: 'Second-Net', key: '22222222', restarts: 1 });
    // The complete list matters: the first run adds nothing after its SSID, and each command of
    // the second appears once.
    expect(provisioning().map((d) => d.text.trim())).toEqual(['AT+WSSSID=First-Net', 'AT+WSSSID=Second-Net', 'AT+WSKEY=22222222', 'AT+WMODE=STA', 'AT+Z']);
  }, 20_000);

  it('closing the screen mid-sequence stops it and closes the socket', async () => {
    const udp = await opened();
    await until(() => udp.moduleIp.value !== null, 2000, 'discovery');
    Object.assign(controller.form, { ssid: 'Home-Net', password: '12345678' });
    const done = controller.startMatch(1);
    // Between the SSID at 0 ms and the key at 800 ms; the wait of 1000 ms below goes past the
    // moment the key was due.
    await realSleep(300);
    nav.remove(screen);
    await done;
    await realSleep(1000);
    expect(provisioning().map((d) => d.text.slice(0, 9))).toEqual(['AT+WSSSID']);
    expect(udp.isClosed).toBe(true);
    expect(udp.udpClient).toBeNull();
    expect(dialogs()).toEqual([]);
  });
});
