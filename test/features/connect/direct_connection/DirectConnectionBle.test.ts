/*
 * Drives the direct-connection screen over a simulated Bluetooth collector, from the scan through
 * the link to the result card, and checks what the user sees and what the Wi-Fi module is sent. A
 * tap on a listed device connects it; plain modes then announce the link, while TCP and MQTT modes
 * send AT commands that switch the module. Time moves by advancing the rig's clock, so the delays
 * between link, command, answer and restart can be checked from both sides. Steps follow the order
 * scan, tap, ready link, since the later delays count from the ready link.
 */
import { tr } from '@/i18n/translate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '@/core';
import { setAppConfig, appConfig } from '@/constant/AppConfig';
import { Cmd } from '@/enums/Cmd';
import { ConnectModeType } from '@/enums/ConnectModeType';
import type { DirectConnectionLogic } from '@/features/connect/direct_connection/DirectConnectionLogic';
import type { DirectConnectionArgs } from '@/features/connect/direct_connection/directConnectionArgs';
import { AtCommandProcessor } from '../../../../sim/wifiModule/AtCommandProcessor';
import { bleRig, COLLECTOR, type BleRig } from '../../../link/ble/bleFixture';
import { clearScreens, dialogs, dialogTitles, openDirectConnection, setScreenRoutes, warnings } from './directConnectionFixture';

const TCP_SWITCH = 'AT+NETP=TCP,Server,8899,10.10.100.254';
/**
 * A copy taken before a test changes the settings; afterEach puts it back so the MQTT values don't
 * leak into other tests.
 */
const config = { ...appConfig() };

let rig: BleRig;
let module: AtCommandProcessor;
let logic: DirectConnectionLogic;

beforeEach(() => {
  setScreenRoutes();
  void nav.offAllNamed('/');
  setAppConfig({ cloudHost: 'mqtt.example.test', mqttPort: 1883, mqttUser: 'kst-user', mqttPassword: 'Secr3t-Mqtt' });
  module = new AtCommandProcessor('utf8');
  rig = bleRig([{ wifiModule: module }]);
});

afterEach(() => {
  clearScreens();
  rig.dispose();
  setAppConfig(config);
});

/** Opens the list in `mode`, lets the scan find the collector and returns its row's device. */
async function listed(mode: ConnectModeType, args: Partial<DirectConnectionArgs> = {}) {
  ({ logic } = openDirectConnection(mode, { bleController: rig.ble }, args));
  expect(logic.searching.value).toBe(true);
  await rig.advance(3000 + 400);
  expect(logic.title.value).toBe('abled_device');
  expect(logic.searching.value).toBe(false);
  const device = rig.ble.deviceList.value.find((d) => d.remoteId === COLLECTOR);
  if (!device) throw new Error('the scan did not list the collector');
  return device;
}

const commands = (): string[] => rig.collector().atCommands;

/** Advances the clock until the tapped collector's link is ready. */
async function untilConnected(): Promise<void> {
  // Moves in 50 ms steps, so the moment it returns can lie up to 50 ms after the link became
  // ready. The 3000 ms bound turns a link that stays down into a failure instead of an endless
  // loop.
  for (let waited = 0; rig.ble.deviceId.value !== COLLECTOR; waited += 50) {
    if (waited > 3000) throw new Error('the link did not become ready');
    await rig.advance(50);
  }
}

describe('direct connection over Bluetooth, plain modes', () => {
  it('connects in mode ble: "Connecting", then the success card, the device announced 400 ms later and the keep-alive started', async () => {
    const device = await listed(ConnectModeType.ble);
    // Not awaited: the connection needs the rig's clock to move, and that happens in the calls
    // below.
    void logic.connectDeviceBle(device);
    expect(dialogTitles()).toEqual(['Connecting']);
    await untilConnected();
    expect(dialogs().map((d) => [d.title, d.button, d.imgName])).toEqual([['connect_succeeded', 'confirm', 'succeed']]);
    expect(rig.ble.keepAliveTimer).not.toBeNull();
    await rig.advance(350);
    expect(rig.of(Cmd.bleConnected)).toEqual([]);
    // 350 + 60 = 410 ms: the two steps bracket the 400 ms delay, so an announcement that comes too
    // early or too late fails.
    await rig.advance(60);
    expect(rig.of(Cmd.bleConnected).map((e) => e.data)).toEqual([device]);
    expect(logic.nameOf(device)).toBe('Collector-1');

    dialogs()[0].tap();
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/']);
  });

  it('brings the user back to the parameter page that sent them, not to the home page', async () => {
    // The parameter page goes on the stack first, so "returnTo" has an entry below the connection
    // screen to go back to.
    void nav.toNamed('/func_charge_over_v');
    const device = await listed(ConnectModeType.ble, { status: false, returnTo: '/func_charge_over_v' });
    void logic.connectDeviceBle(device);
    await untilConnected();
    dialogs()[0].tap();
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/', '/func_charge_over_v']);
  });

  it('from the list in mode wifi it announces the device but starts no keep-alive; tapping the connected row drops the link', async () => {
    // For mode wifi the fixture sets status to true, which opens the IP form; false selects the
    // Bluetooth list instead.
    const device = await listed(ConnectModeType.wifi, { status: false });
    void logic.connectDeviceBle(device);
    await untilConnected();
    await rig.advance(500);
    expect(rig.of(Cmd.bleConnected)).toHaveLength(1);
    expect(rig.ble.keepAliveTimer).toBeNull();
    // Removes the success card without running its callback, so the connection screen stays open
    // for the second tap.
    nav.remove(dialogs()[0].entry);

    void logic.connectDeviceBle(device);
    await rig.advance(100);
    expect(rig.ble.deviceId.value).toBe('');
    expect(rig.collector().connected).toBe(false);
    expect(dialogs()).toEqual([]);
  });

  it('shows "connect_failed" when the connection fails, and its button tries the same device again', async () => {
    // One planned failure, used up by the first attempt. The retry has no plan left and connects,
    // which makes two connect calls in total.
    rig.collector().connectPlan.push({ delayMs: 100, outcome: 'fail' });
    const device = await listed(ConnectModeType.ble);
    void logic.connectDeviceBle(device);
    await rig.advance(500);
    expect(dialogs().map((d) => [d.title, d.button, d.imgName])).toEqual([['connect_failed', 'reconnect', 'fail']]);
    dialogs()[0].tap();
    expect(dialogTitles()).toEqual(['Connecting']);
    await untilConnected();
    expect(dialogTitles()).toEqual(['connect_succeeded']);
    expect(rig.collector().connectCalls).toBe(2);
  });

  it('leaves the success card\'s screen alone when "/directConnection" is no longer the current route', async () => {
    const device = await listed(ConnectModeType.ble);
    void logic.connectDeviceBle(device);
    await untilConnected();
    const card = dialogs()[0];
    // Another page now covers the connection screen. The card's callback must then leave the stack
    // as it is instead of going home over the new page.
    void nav.toNamed('/scan');
    card.tap();
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/', '/directConnection', '/scan']);
  });
});

describe('switching the Wi-Fi module', () => {
  it('TCP: the switch command 400 ms after connecting, then on "+ok" the restart and "handover_success"', async () => {
    const device = await listed(ConnectModeType.tcp);
    void logic.connectDeviceBle(device);
    await untilConnected();
    expect(dialogs()).toEqual([]); // nothing shown while the module answers
    // At 350 ms nothing may be written yet; at 410 ms the switch command is out, and 60 ms later
    // its "+ok" has led to the success card.
    await rig.advance(350);
    expect(commands()).toEqual([]);
    await rig.advance(60);
    expect(commands()).toEqual([TCP_SWITCH]);
    await rig.advance(60);
    expect(dialogs().map((d) => [d.title, d.imgName])).toEqual([['handover_success', 'succeed']]);
    expect(module.state.netp).toEqual({ protocol: 'TCP', role: 'Server', port: 8899, host: '10.10.100.254' });
    // The restart command follows the success card within 300 ms, and the link is gone after it. A
    // switched collector is therefore not announced as connected over Bluetooth.
    await rig.advance(300);
    expect(commands()).toEqual([TCP_SWITCH, 'AT+Z']);
    await rig.advance(500);
    expect(rig.collector().connected).toBe(false);
    expect(rig.of(Cmd.bleConnected)).toEqual([]);
    expect(logic.switchStep).toBe(0);
  });

  it('TCP on the current device: "Switching" over the existing link, without reconnecting', async () => {
    module.switches.silentOn.add('NETP'); // the first switch gets no answer, so the link stays up
    const device = await listed(ConnectModeType.tcp);
    void logic.connectDeviceBle(device);
    await untilConnected();
    await rig.advance(1000);
    expect(commands()).toEqual([TCP_SWITCH]);
    expect(dialogs()).toEqual([]);

    module.switches.silentOn.clear();
    // The link is up and the mode is TCP, so this second tap on the same row switches the module;
    // in mode wifi it would drop the link.
    void logic.connectDeviceBle(device);
    expect(dialogTitles()).toEqual(['Switching']);
    // The unanswered command is given up; the new one goes out after a second of quiet, so a late
    // answer to the first could not pass for the second's.
    await rig.advance(1100);
    expect(rig.collector().connectCalls).toBe(1);
    expect(commands()).toEqual([TCP_SWITCH, TCP_SWITCH]);
    expect(dialogTitles()).toEqual(['handover_success']);
  });

  it('MQTT: mode command, login 300 ms after its "+ok", restart after the second "+ok"', async () => {
    const device = await listed(ConnectModeType.mqtt);
    void logic.connectDeviceBle(device);
    await untilConnected();
    await rig.advance(410);
    expect(commands()).toEqual(['AT+NETP=MQTT,1883,mqtt.example.test']);
    // switchStep is 1 from the mode command until the login goes out, 2 once the login is sent,
    // and back at 0 when a switch has ended.
    expect(logic.switchStep).toBe(1);
    await rig.advance(300); // the "+ok" came 30 ms after the write; the login waits 300 ms
    expect(commands()).toHaveLength(1);
    // Counted from the ready link, the mode command leaves at about 400 ms, its answer comes at
    // 430 and the login at 730. The clock stood at 710 and now reaches 750.
    await rig.advance(40);
    expect(commands()[1]).toBe('AT+MQLOGIN=kst-user,Secr3t-Mqtt');
    expect(logic.switchStep).toBe(2);
    await rig.advance(50);
    expect(dialogTitles()).toEqual(['handover_success']);
    await rig.advance(300);
    expect(commands()[2]).toBe('AT+Z');
    expect(module.state).toMatchObject({ mqttUser: 'kst-user', mqttPassword: 'Secr3t-Mqtt', netp: { protocol: 'MQTT', host: 'mqtt.example.test' } });
    // The login command carries the password in plain text, so the log lines must not repeat it.
    expect(rig.logs.map((l) => l.line).join('\n')).not.toContain('Secr3t-Mqtt');
  });

  it('MQTT: a refused login shows "handover_failed" and the module is not restarted', async () => {
    module.switches.errorOn.add('MQLOGIN');
    const device = await listed(ConnectModeType.mqtt);
    void logic.connectDeviceBle(device);
    await untilConnected();
    await rig.advance(3000);
    expect(dialogs().map((d) => [d.title, d.button, d.imgName])).toEqual([['handover_failed', 'confirm', 'fail']]);
    // Ten characters name the command without its login values. No "AT+Z" follows the refusal, and
    // the link stays up because the module was not restarted.
    expect(commands().map((c) => c.slice(0, 10))).toEqual(['AT+NETP=MQ', 'AT+MQLOGIN']);
    expect(rig.collector().connected).toBe(true);
  });

  it('judges a reply that arrives in fragments as a whole', async () => {
    module.switches.splitReplies = true;
    const device = await listed(ConnectModeType.mqtt);
    void logic.connectDeviceBle(device);
    await untilConnected();
    await rig.advance(1500);
    expect(dialogTitles()).toEqual(['handover_success']);
    expect(commands()).toHaveLength(3);
  });

  // A comma separates the arguments of an AT command and a line break ends it, so such values
  // would change what is sent: "pw\r\nAT+Z" would carry a second command.
  it.each([
    ['a "," in the MQTT user', { mqttUser: 'kst,user' }],
    ['a line break in the MQTT password', { mqttPassword: 'pw\r\nAT+Z' }],
    ['a control character in the cloud host', { cloudHost: 'host\u0007' }],
  ])('refuses %s before connecting or sending anything', async (_what, patch) => {
    setAppConfig(patch);
    const device = await listed(ConnectModeType.mqtt);
    void logic.connectDeviceBle(device);
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toBe(tr('mqtt_settings_refused'));
    await rig.advance(3000);
    expect(rig.collector().connectCalls).toBe(0);
    expect(rig.collector().writes).toEqual([]);
    expect(dialogs()).toEqual([]);
  });

  it('ends a switch the module never answers in its failure after the time-out, and Try Again switches again', async () => {
    module.switches.silentOn.add('NETP');
    const device = await listed(ConnectModeType.tcp);
    void logic.connectDeviceBle(device);
    await untilConnected();
    // The command leaves at about 400 ms. At 5310 ms it has waited some 4.9 s and nothing shows;
    // at 5510 ms, some 5.1 s, the failure card is up, which puts the time-out near 5 s.
    await rig.advance(410 + 4900);
    expect(dialogs()).toEqual([]);
    await rig.advance(200);
    const [failure] = dialogs();
    expect([failure.title, failure.button, failure.imgName]).toEqual(['handover_failed', 'regain', 'fail']);
    expect((failure.entry.overlay!.props as { detail?: string }).detail).toBe(tr('module_no_answer'));

    module.switches.silentOn.clear();
    failure.tap();
    expect(dialogTitles()).toEqual(['Switching']);
    // A second of quiet comes before the repeated command, so 1100 ms covers the wait, the write
    // and the answer.
    await rig.advance(1100);
    expect(commands()).toEqual([TCP_SWITCH, TCP_SWITCH]);
    expect(dialogTitles()).toEqual(['handover_success']);
  });

  it.each([
    ['no MQTT user name or password', { mqttUser: '', mqttPassword: '' }],
    ['a password but no user name', { mqttUser: '', mqttPassword: 'Secr3t-Mqtt' }],
  ])('refuses the MQTT switch with %s before connecting, saying what is missing', async (_what, patch) => {
    setAppConfig(patch);
    const device = await listed(ConnectModeType.mqtt);
    void logic.connectDeviceBle(device);
    expect(warnings()).toEqual([tr('mqtt_login_missing')]);
    await rig.advance(3000);
    expect(rig.collector().connectCalls).toBe(0);
    expect(rig.collector().writes).toEqual([]);
  });

  it('sends nothing once the screen has closed while the mode command was waiting', async () => {
    const device = await listed(ConnectModeType.tcp);
    void logic.connectDeviceBle(device);
    await untilConnected();
    // Leaves inside the 400 ms wait, so the pending switch command must be dropped; within the
    // 3000 ms below it would long have been written.
    nav.back();
    expect(logic.isClosed).toBe(true);
    await rig.advance(3000);
    expect(commands()).toEqual([]);
    // The link itself stays: the collector connected here remains connected.
    expect(rig.ble.deviceId.value).toBe(COLLECTOR);
  });
});
