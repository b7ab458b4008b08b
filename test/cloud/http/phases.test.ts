/*
 * Checks the connect and receive limits of both clients at their full length, on a fake clock with
 * real sockets. Only setTimeout and clearTimeout are faked, so setImmediate still lets network
 * events in. `watch` tells whether a call has settled, `until` waits for socket events and
 * `advance` moves the clock. Where a server accepts, a test waits for the request to arrive before
 * it moves the clock, or the connect limit could run out instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudApi } from '@/cloud/api/CloudApi';
import { DioService } from '@/cloud/http/DioService';
import { setAppConfig } from '@/constant/AppConfig';
import { useCloud } from '../harness/cloudHarness';
import { startSilentHost, type SilentHost } from '../support/silentHost';

/** Lets real socket I/O run while the clients' timers are fake, until `done` holds. */
async function until(done: () => boolean, ms = 3000): Promise<void> {
  // `performance.now` is not faked, so this guard counts real time even while the clients' timers
  // stand still.
  const end = performance.now() + ms;
  while (!done()) {
    if (performance.now() > end) throw new Error('the condition did not come true');
    await new Promise((r) => setImmediate(r));
  }
}

/** Runs `call` and reports whether it settled, without waiting for it. */
function watch<T>(call: Promise<T>): { readonly settled: boolean; readonly result: Promise<T> } {
  const state = { settled: false };
  const result = call.finally(() => void (state.settled = true));
  return {
    // A getter, since a plain property would keep the false it was created with.
    get settled() {
      return state.settled;
    },
    result,
  };
}

/** Lets socket events of the last few milliseconds arrive, then steps the fake clock. */
async function advance(ms: number): Promise<void> {
  // The order matters: traffic already under way has to reach the client before its limits move
  // on.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  await vi.advanceTimersByTimeAsync(ms);
}

describe('time limits by phase, with the real limits and real sockets', () => {
  const f = useCloud();
  let silent: SilentHost | undefined;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    silent?.close();
    silent = undefined;
  });

  const toSilentHost = async () => {
    // The host starts on real timers. They are faked again before the call is made, because a
    // limit set on the real clock would not follow `advance`.
    vi.useRealTimers();
    silent = await startSilentHost();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setAppConfig({ cloudOrigin: `http://127.0.0.1:${silent.port}` });
  };

  /** A call without a body and one with, on each client. */
  const calls: (readonly [string, () => Promise<unknown>])[] = [
    ['network client, no body', () => CloudApi.call('userIndex')],
    ['network client, a body', () => CloudApi.call('equipmentUplocadIndex', { equipment_id: 201 })],
    ['service client, no body', () => DioService.getStatus()],
    ['service client, a body', () => DioService.digitizerDetail({ digitizer_id: 101 })],
  ];

  it.each(calls)('%s: a host that never accepts gives the connect text after 10 s', async (label, call) => {
    await toSilentHost();
    const pending = watch(call());
    await advance(9_990);
    expect(pending.settled).toBe(false);
    await advance(10);
    // The clock step only fires the limit; the failure still has to pass through promises before
    // the call settles.
    await until(() => pending.settled);
    expect(await pending.result).toMatchObject({ code: -1, msg: '请求超时' });
    expect(f.toasts.shown).toEqual(label.startsWith('network') ? ['请求超时'] : []);
  });

  // Relies on the order of `calls`: the first two use the network client with 20 s, the last two
  // the service client with 10 s.
  it.each([
    ...calls.slice(0, 2).map(([label, call]) => [label, call, 20_000] as const),
    ...calls.slice(2).map(([label, call]) => [label, call, 10_000] as const),
  ])('%s: a server that accepts and never answers gives the receive text after %i ms', async (label, call, limit) => {
    f.cloud.scenario.fail('*', 'hang');
    const pending = watch(call());
    // Once the request is there the connection stands, so from here the receive limit counts.
    await until(() => f.cloud.requests.length === 1);
    await advance(limit - 10);
    expect(pending.settled).toBe(false);
    await advance(10);
    await until(() => pending.settled);
    expect(await pending.result).toMatchObject({ code: -1, msg: '接收超时' });
    expect(f.toasts.shown).toEqual(label.startsWith('network') ? ['接收超时'] : []);
  });

  it('lets a reply 15 s late through: the connect limit ended with the connection', async () => {
    // 15 s lies between the connect limit of 10 s and the receive limit of 20 s, so a connect
    // timer still running would end this call.
    f.cloud.scenario.fail('*', 'delay', { delayMs: 15_000 });
    const pending = watch(CloudApi.call('userIndex'));
    await until(() => f.cloud.requests.length === 1);
    await advance(15_000);
    await until(() => pending.settled);
    expect(await pending.result).toMatchObject({ code: 1, data: { account: 'demo@kestrova.test' } });
    expect(f.toasts.shown).toEqual([]);
  });
});
