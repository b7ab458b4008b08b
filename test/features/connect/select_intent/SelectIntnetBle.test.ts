/*
 * Runs the network setup screen in Bluetooth mode against a simulated collector whose AT commands
 * go to an AtCommandProcessor. A test goes through connected(), which scans, taps the collector
 * and waits for the link, then submit(), which fills the form and starts the run. Time passes
 * through rig.advance(), so the checks between two advances pin down when a command goes out or a
 * dialog changes. Results are read from the command list, the open dialogs and the module's own
 * state; the variables below are shared by the helpers and set again for each test.
 */
import { tr } from '@/i18n/translate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container, nav } from '@/core';
import type { SelectIntnetController } from '@/features/connect/select_intent/SelectIntnetController';
import { RecordingNativeToast } from '@/platform/memory/RecordingNativeToast';
import { nativeToast } from '@/platform/ports/NativeToast';
import { UDPLogic } from '@/link/udp/UDPLogic';
import { AtCommandProcessor } from '../../../../sim/wifiModule/AtCommandProcessor';
import { bleRig, COLLECTOR, type BleRig } from '../../../link/ble/bleFixture';
import { clearScreens, dialogs, dialogTitles, openSelectIntnet, setScreenRoutes, warnings } from '../direct_connection/directConnectionFixture';

let rig: BleRig;
let module: AtCommandProcessor;
let controller: SelectIntnetController;
let toasts: RecordingNativeToast;

// The stack is reset to "/login" so that a test can tell where a closed screen leads back to. The
// toast recorder and the rig are new for each test, so shown messages and sent commands start
// empty.
beforeEach(() => {
  setScreenRoutes();
  void nav.offAllNamed('/login');
  toasts = new RecordingNativeToast();
  nativeToast.bind(toasts);
  module = new AtCommandProcessor('utf8');
  rig = bleRig([{ wifiModule: module }]);
});

afterEach(() => {
  clearScreens();
  rig.dispose();
});

/**
 * Read afresh on each call, so a check sees the commands sent up to that moment.
 */
const commands = (): string[] => rig.collector().atCommands;

/** Opens the screen in Bluetooth mode, lets the scan list the collector and taps it. */
async function connected(): Promise<void> {
  ({ controller } = openSelectIntnet(false));
  await rig.advance(400);
  const device = rig.ble.deviceList.value.find((d) => d.remoteId === COLLECTOR);
  if (!device) throw new Error('the scan did not list the collector');
  // Not awaited: connecting needs time that passes only in the advances below, and the progress
  // dialog has to be seen before the link is up.
  void controller.tapDevice(device);
  expect(dialogTitles()).toEqual(['Distribution_network']);
  // Polls in steps of 50 ms, so the test goes on at most one step after the link is ready, and
  // gives up after about 3 s.
  for (let waited = 0; rig.ble.deviceId.value !== COLLECTOR; waited += 50) {
    if (waited > 3000) throw new Error('the link did not become ready');
    await rig.advance(50);
  }
  // Leaves time for the station mode command that follows the connection to be sent and, at the
  // normal reply delay, answered.
  await rig.advance(100);
}

/**
 * Resolves while the run is still going on: a caller sees the progress dialog first and has to
 * advance the time to get further commands or a result.
 */
async function submit(ssid: string, password: string): Promise<void> {
  // Changes the fields of the existing form object, which the controller goes on using, instead of
  // replacing it.
  Object.assign(controller.form, { ssid, password });
  await controller.startMatch(2);
}

describe('provisioning over Bluetooth', () => {
  it('puts the module in station mode on connecting, then sends SSID, key 300 ms after its "+ok", restarts and reports success', async () => {
    await connected();
    expect(controller.title.value).toBe('blue');
    expect(controller.isWifi.value).toBe(false);
    expect(container.isRegistered(UDPLogic)).toBe(false);
    expect(commands()).toEqual(['AT+WMODE=STA']);
    expect(dialogTitles()).toEqual(['<form>']);

    await submit('Home-Net', 'pässwörd');
    // The progress dialog has taken the place of the form; step 1 stands for the SSID, step 2
    // below for the key and 0 for no run.
    expect(dialogTitles()).toEqual(['Distribution_network']);
    expect(controller.provisionStep).toBe(1);
    await rig.advance(40);
    expect(commands()).toEqual(['AT+WMODE=STA', 'AT+WSSSID=Home-Net']);
    // The SSID's "+ok" came within the 40 ms before, so 300 ms more reach the moment the key is
    // due.
    await rig.advance(300);
    // UTF-8, the same bytes as over UDP: "ä" and "ö" go as C3 A4 and C3 B6.
    expect(rig.collector().writes.at(-1)).toEqual(Array.from(new TextEncoder().encode('AT+WSKEY=pässwörd\r\n')));
    expect(controller.provisionStep).toBe(2);
    await rig.advance(40);
    // Success is reported on the key's "+ok", before the restart command: "AT+Z" follows within
    // the next 300 ms.
    expect(dialogs().map((d) => [d.title, d.button, d.imgName])).toEqual([['match_succeed', 'confirm', 'succeed']]);
    expect(controller.provisionStep).toBe(0);
    await rig.advance(300);
    expect(commands().at(-1)).toBe('AT+Z');
    await rig.advance(500);
    // The restart takes the link down with it, so a lost connection at this point belongs to a
    // successful run.
    expect(rig.collector().connected).toBe(false);
    expect(module.state).toMatchObject({ ssid: 'Home-Net', key: 'pässwörd', mode: 'STA', restarts: 1 });

    const lines = rig.logs.map((l) => l.line);
    expect(lines).toContain('输入密码=====Home-Net, ********');
    // Searches the joined log of the rig, so the password may not turn up in a line other than the
    // masked one either.
    expect(lines.join('\n')).not.toContain('pässwörd');

    dialogs()[0].tap();
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/login']);
  });

  it('refuses a password of 7 characters with the toast and opens the form again; 8 are enough', async () => {
    await connected();
    await submit('Home-Net', '1234567');
    expect(toasts.shown).toEqual(['password_len']);
    expect(dialogTitles()).toEqual(['<form>']);
    // A full second without a new command shows that nothing was merely delayed: a valid form
    // sends its SSID within 40 ms.
    await rig.advance(1000);
    expect(commands()).toEqual(['AT+WMODE=STA']);

    await submit('Home-Net', '12345678');
    await rig.advance(1000);
    expect(dialogTitles()).toEqual(['match_succeed']);
  });

  // A command ends with a line break, so an SSID holding one could be read as two commands, here
  // with "AT+Z" as the second. The passwords in these rows have 8 characters or more, which keeps
  // the length check out of the way. The first refused character is the one named: U+000D, not the
  // U+000A after it.
  it.each([
    ['a line break in the SSID', 'Home\r\nAT+Z', '12345678', 'U+000D'],
    ['a control character in the password', 'Home-Net', '1234\u00005678', 'U+0000'],
    ['a "," in the password', 'Home-Net', 'ab,cd1234', ','],
    ['a quote in the SSID', 'Home "5G"', '12345678', '"'],
    ['half of a surrogate pair', 'Home\ud83d', '12345678', 'U+D83D'],
  ])('refuses %s before anything is sent, naming the character', async (_what, ssid, password, shown) => {
    await connected();
    await submit(ssid, password);
    expect(warnings()).toHaveLength(1);
    // U+2068 and U+2069 isolate the inserted character, so that it does not disturb the text
    // direction of the sentence around it.
    expect(warnings()[0]).toBe(tr('at_character_refused').replace('{char}', `\u2068${shown}\u2069`));
    expect(dialogTitles()).toEqual(['<form>']);
    await rig.advance(1000);
    expect(commands()).toEqual(['AT+WMODE=STA']);
  });

  it('shows "match_fail" on a refused key and does not restart; a new try starts over and succeeds', async () => {
    // The switch matches one command, so the SSID is still accepted and the run fails at its
    // second step.
    module.switches.errorOn.add('WSKEY');
    await connected();
    await submit('Home-Net', '12345678');
    await rig.advance(1000);
    expect(dialogs().map((d) => [d.title, d.button, d.imgName])).toEqual([['match_fail', 'regain', 'fail']]);
    expect(commands()).not.toContain('AT+Z');
    // Try Again opens the form again.
    dialogs()[0].tap();
    expect(dialogTitles()).toEqual(['<form>']);

    module.switches.errorOn.clear();
    await submit('Home-Net', '12345678');
    await rig.advance(1000);
    expect(dialogTitles()).toEqual(['match_succeed']);
    // Two SSID commands show that the new try begins with the SSID again instead of resuming at
    // the refused key.
    expect(commands().filter((c) => c.startsWith('AT+WSSSID'))).toHaveLength(2);
  });

  it('shows "match_fail" when station mode is refused right after connecting', async () => {
    module.switches.errorOn.add('WMODE');
    await connected();
    // The failure lies on top of the form, which stays open: station mode is set outside a run
    // started from the form.
    expect(dialogTitles()).toEqual(['<form>', 'match_fail']);
  });

  it('gives up with "match_fail" when the module stays silent', async () => {
    module.switches.silentOn.add('WSSSID');
    await connected();
    await submit('Home-Net', '12345678');
    // The wait for an answer ends after about 5 s: at 4900 ms the progress dialog is still open,
    // at 5100 ms the failure has replaced it.
    await rig.advance(4900);
    expect(dialogTitles()).toEqual(['Distribution_network']);
    await rig.advance(200);
    expect(dialogTitles()).toEqual(['match_fail']);
    expect(commands()).toEqual(['AT+WMODE=STA', 'AT+WSSSID=Home-Net']);
  });

  // Counted from the station mode command, the app stops waiting at about 5000 ms, the late "+ok"
  // comes at 5500 and the SSID goes out at about 6000. The quiet second swallows the answer;
  // without it the "+ok" would count for the SSID and the key would follow.
  it('never takes a late answer to station mode as the SSID\'s "+ok"', async () => {
    rig.collector().atReplyDelayMs = 5500; // the module answers after the app stopped waiting
    await connected();
    await submit('Home-Net', '12345678');
    // The SSID waits until station mode has timed out and a second of quiet has passed.
    await rig.advance(5800);
    expect(commands()).toEqual(['AT+WMODE=STA']);
    await rig.advance(200);
    expect(commands()).toEqual(['AT+WMODE=STA', 'AT+WSSSID=Home-Net']);
    await rig.advance(5000);
    expect(dialogTitles()).toEqual(['match_fail']);
    expect(commands()).toEqual(['AT+WMODE=STA', 'AT+WSSSID=Home-Net']);
  });

  it('reopens the form for the connected device without connecting again', async () => {
    await connected();
    nav.remove(dialogs()[0].entry);
    const device = rig.ble.deviceList.value[0];
    // Can be awaited here because the link is already up and no time has to be advanced.
    await controller.tapDevice(device);
    expect(dialogTitles()).toEqual(['<form>']);
    expect(rig.collector().connectCalls).toBe(1);
  });

  it('shows "connect_failed", and its button connects again', async () => {
    // Plans one failing attempt; the reconnect after it goes through.
    rig.collector().connectPlan.push({ delayMs: 100, outcome: 'fail' });
    ({ controller } = openSelectIntnet(false));
    await rig.advance(400);
    void controller.tapDevice(rig.ble.deviceList.value[0]);
    await rig.advance(300);
    expect(dialogs().map((d) => [d.title, d.button])).toEqual([['connect_failed', 'reconnect']]);
    dialogs()[0].tap();
    await rig.advance(2000);
    expect(dialogTitles()).toEqual(['<form>']);
  });

  it('closing the screen drops the link and stops the sequence', async () => {
    await connected();
    await submit('Home-Net', '12345678');
    // At this point the SSID is answered and the key is waiting out its 300 ms, so closing has to
    // cancel a command that is already due.
    await rig.advance(40);
    nav.remove(nav.stack.value.find((e) => e.name === '/selectIntnet')!);
    expect(dialogs()).toEqual([]);
    await rig.advance(2000);
    expect(commands()).toEqual(['AT+WMODE=STA', 'AT+WSSSID=Home-Net']);
    expect(rig.collector().connected).toBe(false);
  });
});
