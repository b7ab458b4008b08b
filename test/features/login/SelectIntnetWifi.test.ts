/*
 * Runs the Wi-Fi provisioning screen against a module server over real UDP sockets and checks the
 * AT commands that arrive, the dialogs shown and the closing of the socket. A test opens the
 * screen with opened(), usually waits until discovery has filled moduleIp, fills the form and
 * calls startMatch(1). Time is real here, so the tests poll with until() or sleep, and the longer
 * ones have a raised limit. Each test has its own server, and the static default port must point
 * to it before the screen opens.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { container, nav, type RouteEntry } from '@/core';
import { Cmd } from '@/enums/Cmd';
import { SelectIntnetController } from '@/features/login/select_intent/SelectIntnetController';
import { BleController } from '@/link/ble/BleController';
import { EventBusUtil } from '@/eventbus/EventBusUtil';
import { UDPLogic } from '@/link/udp/UDPLogic';
import { LoopbackWifiInfo } from '@/platform/memory/LoopbackWifiInfo';
import { NodeUdpSockets } from '@/platform/node/NodeUdpSockets';
import { udpSockets } from '@/platform/ports/UdpSocket';
import { wifiInfo } from '@/platform/ports/WifiInfo';
import { SimulatedBleCentral } from '@/platform/sim/SimulatedBleCentral';
import { UdpModuleServer } from '../../../sim/wifiModule/UdpModuleServer';
import { grantedUi } from '../../link/ble/bleFixture';
import { captureLogs, realSleep, until } from '../../link/linkFixture';
import { clearScreens, dialogs, dialogTitles, openSelectIntnet, setScreenRoutes } from '../home/directConnectionFixture';

let module: UdpModuleServer;
let controller: SelectIntnetController;
let screen: RouteEntry;
let logs: ReturnType<typeof captureLogs>;
/**
 * Both statics belong to classes that outlive a test, so their values are saved here before
 * beforeEach overwrites them, and put back in afterAll.
 */
const defaultPort = UDPLogic.defaultPort;
const discoveryTimeout = SelectIntnetController.discoveryTimeoutMs;

beforeAll(() => {
  wifiInfo.bind(new LoopbackWifiInfo());
  udpSockets.bind(new NodeUdpSockets());
  container.put(BleController, new BleController(new SimulatedBleCentral([]), grantedUi));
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
  // Port 0 lets the system pick a free port. The number is known only once the server has started,
  // so the default port is set after that.
  module = await UdpModuleServer.start({ port: 0 });
  UDPLogic.defaultPort = module.port;
  // Shortened so that the test without an answering module ends soon. It must still leave enough
  // time for the late answer in the second test.
  SelectIntnetController.discoveryTimeoutMs = 400;
});

afterEach(async () => {
  // The screens go first, while the server still runs, and log capturing ends last so that it
  // covers the teardown too.
  clearScreens();
  await module.close();
  logs.restore();
});

/**
 * Sets the shared controller and screen and returns the UDPLogic from the container, after
 * checking that the controller uses that same instance.
 */
async function opened(): Promise<UDPLogic> {
  ({ controller, entry: screen } = openSelectIntnet(true));
  const udp = container.find(UDPLogic);
  expect(controller.udpLogic).toBe(udp);
  return udp;
}

/**
 * Leaves out the discovery text, which does not start with AT+, and the exact command AT+W.
 * AT+WSSSID and the like pass, because the whole text is compared and not its beginning.
 */
const provisioning = (): Array<{ text: string; at: number }> => module.received.filter((d) => d.text.startsWith('AT+') && d.text !== 'AT+W\r\n').map((d) => ({ text: d.text, at: d.at }));

describe('provisioning over UDP', () => {
  it('sends SSID, key, station mode and restart to the module that answered, at 0, 800, 1600 and 2100 ms, then reports success', async () => {
    const udp = await opened();
    expect(controller.title.value).toBe('wifi');
    expect(controller.isWifi.value).toBe(true);
    await until(() => udp.moduleIp.value !== null, 2000, 'discovery');

    Object.assign(controller.form, { ssid: 'Home-Net', password: 'pässwörd' });
    // Taken right before the tap, as the arrival times below are measured from it.
    const started = Date.now();
    const done = controller.startMatch(1);
    // The progress dialog is up as soon as startMatch returns its promise, before the sequence has
    // ended.
    expect(dialogTitles()).toEqual(['Distribution_network']);
    await done;

    const sent = provisioning();
    expect(sent.map((d) => d.text)).toEqual(['AT+WSSSID=Home-Net\r\n', 'AT+WSKEY=pässwörd\r\n', 'AT+WMODE=STA\r\n', 'AT+Z\r\n']);
    // Only a lower bound is checked, so a slow machine does not fail the test; the 20 ms allow for
    // timers that fire slightly early.
    sent.map((d) => d.at - started).forEach((at, i) => expect(at).toBeGreaterThanOrEqual([0, 800, 1600, 2100][i] - 20));
    // Over UDP the text goes as UTF-8: "ä" is C3 A4.
    expect(Array.from(module.received.find((d) => d.text.startsWith('AT+WSKEY'))!.bytes).slice(10, 12)).toEqual([0xc3, 0xa4]);
    expect(module.processor.state).toMatchObject({ ssid: 'Home-Net', key: 'pässwörd', mode: 'STA', restarts: 1 });
    expect(dialogs().map((d) => [d.title, d.button, d.imgName])).toEqual([['match_succeed', 'confirm', 'succeed']]);
    expect({ ...controller.form }).toEqual({ ssid: '', password: '' });
    // The key must not show up in any captured log line.
    expect(logs.lines.map((l) => l.line).join('\n')).not.toContain('pässwörd');

    dialogs()[0].tap();
    // Tapping the button of the success dialog leads back to the login screen, and leaving closes
    // the socket.
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/login']);
    expect(udp.isClosed).toBe(true);
  }, 10_000);

  it('waits for a module that answers after the tap', async () => {
    module.answerDiscovery = false;
    const udp = await opened();
    await realSleep(100);
    Object.assign(controller.form, { ssid: 'Home-Net', password: '12345678' });
    // The tap comes while moduleIp is still unknown. Answers are switched on only afterwards, and
    // getNetWork() asks again, so the match can go on once the reply arrives.
    const done = controller.startMatch(1);
    module.answerDiscovery = true;
    void udp.getNetWork();
    await done;
    expect(dialogTitles()).toEqual(['match_succeed']);
    expect(provisioning()).toHaveLength(4);
  }, 10_000);

  it('gives up with "match_fail" when no module answers, and never sends the password to the broadcast address', async () => {
    module.answerDiscovery = false;
    await opened();
    await realSleep(100);
    Object.assign(controller.form, { ssid: 'Home-Net', password: '12345678' });
    await controller.startMatch(1);
    expect(dialogTitles()).toEqual(['match_fail']);
    // Apart from the discovery text the module received nothing, so neither SSID nor key went out
    // without a known address.
    expect(module.texts.filter((t) => t !== 'HF-A11ASSISTHREAD')).toEqual([]);
  });

  it('stops at a command the module refuses and shows "match_fail"', async () => {
    module.processor.switches.errorOn.add('WSKEY');
    const udp = await opened();
    await until(() => udp.moduleIp.value !== null, 2000, 'discovery');
    Object.assign(controller.form, { ssid: 'Home-Net', password: '12345678' });
    await controller.startMatch(1);
    expect(dialogs().map((d) => [d.title, d.button, d.imgName])).toEqual([['match_fail', 'regain', 'fail']]);
    // The refused WSKEY is the last command sent; WMODE and the restart do not follow. Nine
    // characters are enough to tell the commands apart without repeating their values.
    expect(provisioning().map((d) => d.text.slice(0, 9))).toEqual(['AT+WSSSID', 'AT+WSKEY=']);
  }, 10_000);

  it('refuses a password of 7 characters with the toast, sending nothing', async () => {
    const udp = await opened();
    // Discovery is finished first, so the empty command list comes from the refusal and not from a
    // missing module.
    await until(() => udp.moduleIp.value !== null, 2000, 'discovery');
    Object.assign(controller.form, { ssid: '', password: '1234567' });
    await controller.startMatch(1);
    expect(dialogs()).toEqual([]);
    expect(provisioning()).toEqual([]);
  });

  it('reads the Wi-Fi information again 600 ms after the phone reports Wi-Fi', async () => {
    const udp = await opened();
    await until(() => udp.moduleIp.value !== null, 2000, 'discovery');
    const discoveries = (): number => module.texts.filter((t) => t === 'HF-A11ASSISTHREAD').length;
    expect(discoveries()).toBe(1);
    EventBusUtil.eventBus.publish(Cmd.wifiDistributionNetwork);
    await realSleep(450);
    // At 450 ms the second question must not be out yet; the poll below then gives it up to
    // another second.
    expect(discoveries()).toBe(1);
    await until(() => discoveries() === 2, 1000, 'second discovery');
  });

  it('closing the screen mid-sequence stops it and closes the socket', async () => {
    const udp = await opened();
    await until(() => udp.moduleIp.value !== null, 2000, 'discovery');
    Object.assign(controller.form, { ssid: 'Home-Net', password: '12345678' });
    const done = controller.startMatch(1);
    // 300 ms lies between the first command at 0 ms and the second at 800 ms.
    await realSleep(300);
    nav.remove(screen);
    await done;
    // Waits past the moment the key would have been sent, so a sequence still running would show
    // up in the list.
    await realSleep(1000);
    expect(provisioning().map((d) => d.text.slice(0, 9))).toEqual(['AT+WSSSID']);
    expect(udp.isClosed).toBe(true);
    expect(udp.udpClient).toBeNull();
    expect(dialogs()).toEqual([]);
  });
});
