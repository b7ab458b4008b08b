/*
 * Covers the one-command-at-a-time exchange between UDPLogic and the module: what ends a waiting
 * command, what a failed send or a refusal reports, and how status polls queue. The module is
 * simulated behind real local sockets, and discovered() brings the logic to a found module first.
 * Some tests then silence or disturb a single command and check both the result and the texts that
 * reached the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UDPLogic, type UdpLogicOptions } from '@/link/udp/UDPLogic';
import { NodeUdpSockets } from '@/platform/node/NodeUdpSockets';
import { LoopbackWifiInfo } from '@/platform/memory/LoopbackWifiInfo';
import type { UdpSockets } from '@/platform/ports/UdpSocket';
import { UdpModuleServer } from '../../../sim/wifiModule/UdpModuleServer';
import { captureLogs, realSleep, until } from '../linkFixture';

let module: UdpModuleServer;
let logic: UDPLogic | null = null;
let logs: ReturnType<typeof captureLogs>;
/**
 * Read once before any test changes the static value, so that the teardown can put it back.
 */
const pollMs = UDPLogic.pollMs;

beforeEach(async () => {
  logs = captureLogs();
  module = await UdpModuleServer.start({ port: 0 });
});
afterEach(async () => {
  vi.useRealTimers();
  UDPLogic.pollMs = pollMs;
  logic?._close();
  logic = null;
  await module.close();
  logs.restore();
});

async function discovered(options: UdpLogicOptions = {}): Promise<UDPLogic> {
  logic = new UDPLogic({ wifi: new LoopbackWifiInfo(), sockets: new NodeUdpSockets(), port: module.port, ...options });
  logic._init();
  const l = logic;
  await until(() => l.moduleIp.value !== null, 2000, 'module answer');
  await until(() => module.texts.includes('+ok'), 2000, '"+ok" at the module');
  return l;
}

/** The phone's sockets, with the send of one command text failing as a dropped Wi-Fi would. */
function failingSend(failing: string): UdpSockets {
  const node = new NodeUdpSockets();
  return {
    async bind(options) {
      const socket = await node.bind(options);
      // Keeps the original method, bound to its socket, before it is replaced; calling socket.send
      // inside the wrapper would make it call itself.
      const send = socket.send.bind(socket);
      // Only a datagram whose whole text equals the given one fails; discovery and the other
      // commands pass through.
      socket.send = (data, port, address) => (new TextDecoder().decode(data) === failing ? Promise.reject(new Error('network is unreachable')) : send(data, port, address));
      return socket;
    },
  };
}

/** Moves the fake clock in small steps, letting real socket I/O happen in between. */
async function runFor(ms: number, step = 10): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - t));
    await realSleep(1);
  }
}

const polls = (): number => module.texts.filter((t) => t === 'AT+W\r\n').length;

describe('UDPLogic: the module command in flight', () => {
  it('ends the command in flight at once when the screen closes, not at its time-out', async () => {
    const l = await discovered({ ackTimeoutMs: 10_000 });
    module.processor.switches.silentOn.add('*');
    const result = l.provision('home', 'password1');
    await until(() => module.texts.some((t) => t.startsWith('AT+WSSSID')), 2000, 'first command');
    l._close();
    // The limit is 10 s and the race lasts 500 ms, so a result that came only with the time-out
    // would lose to "still waiting".
    const settled = await Promise.race([result, realSleep(500).then(() => 'still waiting')]);
    expect(settled).toMatchObject({ ok: false, reason: 'closed' });
  });

  it('does not report provisioning done when the restart never went out', async () => {
    const l = await discovered({ sockets: failingSend('AT+Z\r\n') });
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    const result = l.provision('home', 'password1');
    await runFor(2300);
    // The first three commands were acknowledged, yet the result is a failure: the settings take
    // part in a finished run only if the restart was sent too.
    expect(await result).toMatchObject({ ok: false, reason: 'notSent', step: 'AT+Z' });
    expect(module.texts.filter((t) => t.startsWith('AT+'))).toEqual(['AT+WSSSID=home\r\n', 'AT+WSKEY=password1\r\n', 'AT+WMODE=STA\r\n']);
  });

  it('keeps the module\'s reply text in the message of a refusal', async () => {
    const l = await discovered();
    module.processor.switches.errorOn.add('WMODE');
    const result = await l.provision('home', 'password1');
    expect(result).toMatchObject({ ok: false, reason: 'refused', step: 'AT+WMODE' });
    expect(result.ok === false && result.message).toContain('+ERR=-2');
  });

  it('queues no status poll while one is in flight or waits out its late reply', async () => {
    // Must be set before discovered(), which starts the poll timer.
    UDPLogic.pollMs = 300;
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    await discovered({ ackTimeoutMs: 250 });
    module.processor.switches.silentOn.add('W');
    // Unanswered, a poll is 250 ms in flight and then waits a quiet second for a late reply; the
    // ticks meanwhile (every 300 ms) add at most the one poll that waits for its turn.
    await runFor(1_560);
    // The first poll goes out at 300 ms, times out at 550 and is followed by the quiet second
    // until 1550. The waiting poll leaves then, which makes two at 1560 ms.
    expect(polls()).toBe(2);
    module.processor.switches.silentOn.clear();
    // Stops at 2790 ms, just before the third poll: the second timed out at 1800, and its quiet
    // second ends at 2800. The 150 ms after that reach 2940, short of the tick at 3000, so exactly
    // one poll may be added.
    await runFor(1_230);
    // The waiting poll goes out at 2.8 s and is answered: no backlog bursts out behind it.
    const before = polls();
    await runFor(150);
    expect(polls() - before).toBe(1);
  });
});
