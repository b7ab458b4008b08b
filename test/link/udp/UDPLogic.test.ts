import dgram from 'node:dgram';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UDPLogic, type UdpLogicOptions } from '@/link/udp/UDPLogic';
import { WiFiConfig } from '@/link/WiFiConfig';
import { NodeUdpSockets } from '@/platform/node/NodeUdpSockets';
import { LoopbackWifiInfo } from '@/platform/memory/LoopbackWifiInfo';
import type { WifiInfo } from '@/platform/ports/WifiInfo';
import { UdpModuleServer } from '../../../sim/wifiModule/UdpModuleServer';
import { captureLogs, realSleep, until } from '../linkFixture';

let module: UdpModuleServer;
/**
 * Null until start() runs, so the teardown can close it optionally even when a test fails early.
 */
let logic: UDPLogic | null = null;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  logs = captureLogs();
  // Port 0 lets the system pick a free port; start() must therefore read the real one from
  // module.port.
  module = await UdpModuleServer.start({ port: 0 });
});
afterEach(async () => {
  // The real clock returns first, so nothing awaited in this teardown can hang on a fake timer
  // that no one advances.
  vi.useRealTimers();
  logic?._close();
  logic = null;
  await module.close();
  logs.restore();
});

function start(options: UdpLogicOptions = {}): UDPLogic {
  // The options are spread last, so a test can replace the Wi-Fi source, the sockets or the port,
  // and keeps the defaults for the rest.
  logic = new UDPLogic({ wifi: new LoopbackWifiInfo(), sockets: new NodeUdpSockets(), port: module.port, ...options });
  logic._init();
  return logic;
}

/**
 * Waits for both ends of the handshake: the address on the app's side, then the "+ok" at the
 * module. Without the second wait, a late "+ok" could land after a test took its starting count
 * and be mistaken for a provisioning command.
 */
async function discovered(options: UdpLogicOptions = {}): Promise<UDPLogic> {
  const l = start(options);
  await until(() => l.moduleIp.value !== null, 2000, 'module answer');
  await until(() => module.texts.includes('+ok'), 2000, '"+ok" at the module');
  return l;
}

/** Moves the fake clock in small steps, letting real socket I/O happen in between. */
async function runFor(ms: number, step = 10): Promise<void> {
  // The last step is cut to what remains: runFor(29_990, 1000) makes 29 steps of 1000 ms and one
  // of 990.
  for (let t = 0; t < ms; t += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - t));
    await realSleep(1);
  }
}

describe('UDPLogic discovery', () => {
  it('reads the Wi-Fi information, broadcasts the discovery text once and keeps the answering module', async () => {
    const l = await discovered();
    expect([l.wifiName.value, l.wifiIP.value, l.wifiBroadcast.value]).toEqual(['Kestrova-Sim', '127.0.0.1', '127.255.255.255']);
    const discovery = module.received.filter((d) => d.text === 'HF-A11ASSISTHREAD');
    expect(discovery).toHaveLength(1);
    expect(Array.from(discovery[0].bytes)).toEqual(Array.from(new TextEncoder().encode('HF-A11ASSISTHREAD')));
    // The order counts here: the "+ok" may only follow the discovery text.
    expect(module.texts.slice(0, 2)).toEqual(['HF-A11ASSISTHREAD', '+ok']);
    expect(l.moduleIp.value).toBe('127.0.0.1');
    expect(l.modulePort.value).toBe(module.port);
    expect(logs.lines.some((x) => x.line === 'wifiName=Kestrova-Sim wifiIP=127.0.0.1 wifiBroadcast=127.255.255.255')).toBe(true);
  });

  it('takes any datagram holding the module mark as an answer, and only prints the others', async () => {
    // With the simulated module silent, an address in moduleIp can only come from the peer below.
    module.answerDiscovery = false;
    const l = start();
    await until(() => l.udpClient?.socket !== null && l.udpClient?.connected === true, 2000, 'socket');
    const peer = dgram.createSocket('udp4');
    await new Promise<void>((r) => peer.bind(0, '127.0.0.1', r));
    // The peer writes straight to the port of the app's own socket, so no broadcast is involved.
    const to = l.udpClient!.socket!.localPort;
    const send = (data: Uint8Array | string) => new Promise<void>((r) => peer.send(data, to, '127.0.0.1', () => r()));
    try {
      await send('hello');
      // 0xff and 0xfe occur in no valid UTF-8 text, so this covers a datagram that cannot be
      // decoded properly.
      await send(Uint8Array.from([0xff, 0xfe, 0x48]));
      await realSleep(30);
      expect(l.moduleIp.value).toBeNull();
      await send('xx HF-LPT6200 yy');
      await until(() => l.moduleIp.value === '127.0.0.1', 2000, 'answer');
      // The port is taken from the sender of the answer: it is the peer's, not the one the logic
      // was configured with.
      expect(l.modulePort.value).toBe(peer.address().port);
      expect(logs.lines.some((x) => x.line.startsWith('====Received response: hello from 127.0.0.1:'))).toBe(true);
    } finally {
      peer.close();
    }
  });

  it('keeps one socket and one poll timer across two runs, polling the module every 30 s', async () => {
    // Only these functions are faked; setImmediate and process.nextTick stay real. The call
    // precedes discovered() so that the poll timer is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    const l = await discovered();
    const first = l.udpClient!;
    // The second run replaces the client, so the wait below looks for a different object that is
    // connected, and the first one must then be closed.
    await l.getNetWork();
    await until(() => l.udpClient !== first && l.udpClient?.connected === true, 2000, 'second socket');
    expect(first.connected).toBe(false);
    // Counts all pending fake timers: a poll interval left over from the first run would make it
    // two.
    expect(vi.getTimerCount()).toBe(1);
    const polls = () => module.texts.filter((t) => t === 'AT+W\r\n').length;
    // The clock stands at 29,990 ms here, just short of the first poll. The next 100 ms pass
    // 30,000, and another 30,000 bring it to 60,090, past the second.
    await runFor(29_990, 1000);
    expect(polls()).toBe(0);
    await runFor(100);
    await until(() => polls() === 1, 2000, 'poll');
    await runFor(30_000, 1000);
    await until(() => polls() === 2, 2000, 'second poll');
    expect(module.texts.filter((t) => t === 'HF-A11ASSISTHREAD')).toHaveLength(2);
  });

  it('closing before the Wi-Fi information arrives opens nothing and raises nothing', async () => {
    let release: (v: string) => void = () => {};
    const slowWifi: WifiInfo = {
      // The promise is resolved by hand, which puts the broadcast address after _close() and so
      // tests what the waiting code does once it resumes.
      broadcastAddress: () => new Promise((r) => (release = r)),
      ssid: async () => 'x',
      ipAddress: async () => '127.0.0.1',
    };
    const l = start({ wifi: slowWifi });
    l._close();
    release('127.255.255.255');
    await realSleep(30);
    expect(l.udpClient).toBeNull();
    expect(module.received).toEqual([]);
  });

  it('sends nothing without a broadcast address (not on Wi-Fi)', async () => {
    const l = start({ wifi: new LoopbackWifiInfo({ broadcastAddress: null, ssid: null, ipAddress: null }) });
    // The socket still opens without Wi-Fi data, so the test waits for it and a little longer
    // before concluding that no discovery went out.
    await until(() => l.udpClient?.connected === true, 2000, 'socket');
    await realSleep(30);
    expect(l.wifiBroadcast.value).toBe('');
    expect(module.received).toEqual([]);
  });
});

describe('UDPLogic provisioning', () => {
  it('sends the four commands at 0, 800, 1600 and 2100 ms, each after the module acknowledged, and succeeds', async () => {
    const l = await discovered();
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    const before = module.received.length;
    // Arrival times are compared with this value, which is why Date is faked along with the
    // timers: both must be read from one clock.
    const t0 = Date.now();
    const result = l.provision('häus net', 'pässword1');
    // Covers the last command at 2100 ms with 200 ms to spare for its arrival.
    await runFor(2300);
    expect(await result).toEqual({ ok: true });
    const sent = module.received.slice(before);
    expect(sent.map((d) => d.text)).toEqual(['AT+WSSSID=häus net\r\n', 'AT+WSKEY=pässword1\r\n', 'AT+WMODE=STA\r\n', 'AT+Z\r\n']);
    // The very bytes the Bluetooth road writes for the same texts.
    expect(Array.from(sent[0].bytes)).toEqual(WiFiConfig.setWSSSID('häus net'));
    expect(Array.from(sent[1].bytes)).toEqual(WiFiConfig.setWSKEY('pässword1'));
    sent.forEach((d, i) => expect(d.at - t0).toBeGreaterThanOrEqual([0, 800, 1600, 2100][i]));
    // The 40 ms of slack are four steps of runFor(), room for a datagram to arrive a few steps
    // after its timer fired.
    sent.forEach((d, i) => expect(d.at - t0).toBeLessThan([0, 800, 1600, 2100][i] + 40));
    // UTF-8 on this road.
    expect(Array.from(sent[1].bytes.slice(10, 12))).toEqual([0xc3, 0xa4]);
    expect(module.processor.state).toMatchObject({ ssid: 'häus net', key: 'pässword1', mode: 'STA', restarts: 1 });
    // The password must be in no log line. The next check shows that the command was logged in
    // masked form, since an empty log would pass this one too.
    expect(logs.lines.filter((x) => x.line.includes('pässword1'))).toEqual([]);
    expect(logs.lines.some((x) => x.line.includes('AT+WSKEY=******'))).toBe(true);
  });

  it('never sends the password before a module answered discovery', async () => {
    module.answerDiscovery = false;
    const l = start();
    await until(() => module.texts.includes('HF-A11ASSISTHREAD'), 2000, 'discovery');
    expect(await l.provision('home', 'password1')).toMatchObject({ ok: false, reason: 'noModule' });
    // The direct send is refused as well, so the rule does not depend on going through
    // provision().
    expect(await l.sendUdpMessage('AT+WSKEY=password1\r\n')).toBe(false);
    await realSleep(30);
    expect(module.texts).toEqual(['HF-A11ASSISTHREAD']);
  });

  it('fails at the step the module refuses, sending nothing after it', async () => {
    const l = await discovered();
    // The switch takes the bare command name, while the result names the step with its "AT+".
    module.processor.switches.errorOn.add('WSKEY');
    const before = module.received.length;
    const result = await l.provision('home', 'password1');
    expect(result).toMatchObject({ ok: false, reason: 'refused', step: 'AT+WSKEY' });
    // The refused command itself did reach the module; the mode and restart commands must not
    // follow it.
    expect(module.received.slice(before).map((d) => d.text)).toEqual(['AT+WSSSID=home\r\n', 'AT+WSKEY=password1\r\n']);
  });

  it('fails after the time-out when the module stays silent', async () => {
    const l = await discovered({ ackTimeoutMs: 3000 });
    // Silences the module for all commands. It is set after discovery, which needs the answers.
    module.processor.switches.silentOn.add('*');
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    let settled = false;
    // The flag lets the test see that the promise is still open without awaiting it: open at 2900
    // ms, settled by 3100, on either side of the 3000 ms limit.
    const result = l.provision('home', 'password1').finally(() => (settled = true));
    await runFor(2900, 100);
    expect(settled).toBe(false);
    await runFor(200, 100);
    expect(await result).toMatchObject({ ok: false, reason: 'timeout', step: 'AT+WSSSID' });
  });

  it('refuses an SSID or password holding a line end, a ",", half a character or too many bytes before sending anything', async () => {
    const l = await discovered();
    const before = module.received.length;
    // Sent as it stands, the line end would close the SSID command and turn the rest into a
    // command of its own, here a restart.
    expect(await l.provision('home\r\nAT+Z', 'password1')).toMatchObject({ ok: false, reason: 'invalid' });
    expect(await l.provision('home', 'pass\nword1')).toMatchObject({ ok: false, reason: 'invalid' });
    expect(await l.provision('home', 'ab,cd1234')).toMatchObject({ ok: false, reason: 'invalid' });
    // A lone surrogate has no UTF-8 form; TextEncoder would put U+FFFD in its place, and the
    // module would store a different password.
    expect(await l.provision('home', 'pass\ud800word')).toMatchObject({ ok: false, reason: 'invalid' });
    // 33 one-byte letters, one more than the 32 bytes an SSID can hold.
    expect(await l.provision('a'.repeat(33), 'password1')).toMatchObject({ ok: false, reason: 'invalid' });
    await realSleep(20);
    expect(module.received.length).toBe(before);
  });

  it('ends a running provisioning when the screen closes', async () => {
    const l = await discovered();
    const before = module.received.length;
    const result = l.provision('home', 'password1');
    await until(() => module.received.length > before, 2000, 'first command');
    l._close();
    expect(await result).toMatchObject({ ok: false, reason: 'closed' });
    // Waits in real time past the 800 ms mark, where the password command would have gone out.
    await realSleep(900);
    expect(module.received.slice(before).map((d) => d.text)).toEqual(['AT+WSSSID=home\r\n']);
  });
});

describe('UDPLogic bound to the module that answered', () => {
  /** A second host on the network that answers discovery like a module. */
  async function impostor(l: UDPLogic): Promise<{ answer(): Promise<void>; received: string[]; close(): void }> {
    const peer = dgram.createSocket('udp4');
    const received: string[] = [];
    peer.on('message', (m) => received.push(m.toString()));
    await new Promise<void>((r) => peer.bind(0, '127.0.0.1', r));
    const to = l.udpClient!.socket!.localPort;
    return {
      received,
      answer: () => new Promise<void>((r) => peer.send('127.0.0.1,ACCF23000009,HF-LPT6200', to, '127.0.0.1', () => r())),
      close: () => peer.close(),
    };
  }

  it('keeps the first module when another host answers mid-run, and sends the password only to it', async () => {
    const l = await discovered();
    const other = await impostor(l);
    try {
      const result = l.provision('home', 'password1');
      await until(() => module.texts.some((t) => t.startsWith('AT+WSSSID')), 2000, 'first command');
      // Arrives after the run has begun, so it must neither stop the run nor redirect it. The next
      // test sends the same answer before the run, and there it blocks provisioning.
      await other.answer();
      expect(await result).toEqual({ ok: true });
      expect(l.modulePort.value).toBe(module.port);
      await until(() => module.texts.includes('AT+Z\r\n'), 1000, 'restart');
      expect(module.texts.filter((t) => t.startsWith('AT+'))).toEqual(['AT+WSSSID=home\r\n', 'AT+WSKEY=password1\r\n', 'AT+WMODE=STA\r\n', 'AT+Z\r\n']);
      expect(other.received).toEqual([]);
    } finally {
      other.close();
    }
  });

  it('refuses to provision when two modules answered the discovery, sending nothing', async () => {
    const l = await discovered();
    const other = await impostor(l);
    try {
      await other.answer();
      // The second answer must be registered first; provisioning started earlier would count as
      // already running with one module.
      await until(() => l.otherModules.value.length === 1, 2000, 'second answer');
      expect(await l.provision('home', 'password1')).toMatchObject({ ok: false, reason: 'ambiguous' });
      await realSleep(30);
      expect(module.texts.filter((t) => t.startsWith('AT+'))).toEqual([]);
      expect(other.received).toEqual([]);
    } finally {
      other.close();
    }
  });

  it('never takes a late answer to the poll, or to a command that timed out, as the next command\'s "+ok"', async () => {
    // The interval is static and shared by all instances, so it is put back in the finally block
    // even if the setup fails.
    const pollMs = UDPLogic.pollMs;
    UDPLogic.pollMs = 100;
    let result: ReturnType<UDPLogic['provision']>;
    try {
      const l = await discovered({ ackTimeoutMs: 200 });
      // Set only after discovery. From here on an answer takes 350 ms against a 200 ms limit, so
      // each command times out before its own reply.
      module.replyDelayMs = 350; // the module answers after the app stopped waiting
      await until(() => module.texts.includes('AT+W\r\n'), 2000, 'poll');
      // The poll times out at 200 ms; its "+ok" comes at 350 ms, while the SSID waits for its turn.
      result = l.provision('home', 'password1');
    } finally {
      UDPLogic.pollMs = pollMs;
    }
    expect(await result).toMatchObject({ ok: false, reason: 'timeout', step: 'AT+WSSSID' });
    // Had the poll's late "+ok" been taken for the SSID's, the password command would have gone
    // out and shown up here.
    expect(module.texts.filter((t) => t.startsWith('AT+WSKEY'))).toEqual([]);
  });
});
