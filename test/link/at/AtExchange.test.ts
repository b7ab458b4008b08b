/*
 * Drives an exchange that sends one AT command at a time and settles each with an outcome: ok,
 * notSent, timedOut or closed. Commands wait in a queue until the one in flight is over, and the
 * write callback and the fed reply decide how that ends. The clock is faked before each test and
 * moved by hand, so timeouts and quiet waits pass without real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '@/core/Controller';
import { AtExchange, type AtOutcome } from '@/link/at/AtExchange';
import { captureLogs } from '../linkFixture';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

const text = (s: string): number[] => Array.from(s, (c) => c.charCodeAt(0));
/** Lets the promises of the exchange settle without moving the clock. */
const settle = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};

/** A screen's controller, the exchange's owner. */
class Screen extends Controller {}

/** An exchange whose writes are recorded; `answer` feeds the module's reply. */
function rig(write: (command: string) => Promise<boolean> = async () => true, owner?: Controller) {
  const written: string[] = [];
  const at = new AtExchange<string>((command) => {
    written.push(command);
    return write(command);
  }, owner);
  // Keyed by command text, so sending the same text twice overwrites the first outcome; a test
  // that does so awaits the returned promises.
  const outcomes: Record<string, AtOutcome> = {};
  const send = (command: string, options: { timeoutMs?: number; expectReply?: boolean } = {}): Promise<AtOutcome> =>
    at.send(command, { timeoutMs: 5_000, ...options }).then((o) => (outcomes[command] = o));
  return { at, written, outcomes, send, answer: (reply: string) => at.feed(text(reply)) };
}

describe('AtExchange: a command never hangs', () => {
  it('ends the command in flight and every queued one at once when its owner (the screen) closes', async () => {
    const owner = new Screen();
    owner._init();
    const { written, outcomes, send } = rig(undefined, owner);
    void send('AT+WSSSID=home');
    void send('AT+WSKEY=secret1');
    await settle();
    // The second command is queued, not written, while the first has no reply.
    expect(written).toEqual(['AT+WSSSID=home']);
    owner._close();
    await settle();
    expect(outcomes).toEqual({ 'AT+WSSSID=home': 'closed', 'AT+WSKEY=secret1': 'closed' });
    expect(written).toEqual(['AT+WSSSID=home']);
    // A send after the close settles without the clock moving instead of joining the queue, and no
    // timer is left behind.
    expect(await send('AT+W')).toBe('closed');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['throws', (): Promise<boolean> => {
      throw new Error('no characteristic');
    }],
    ['rejects', (): Promise<boolean> => Promise.reject(new Error('write failed'))],
    ['answers false', (): Promise<boolean> => Promise.resolve(false)],
  ])('reports "notSent" when the write %s, and the next command still goes out', async (_case, failing) => {
    let calls = 0;
    // Only the first write fails; later ones succeed, which isolates the recovery of the queue.
    const { at, written, outcomes, send, answer } = rig((command) => (calls++ === 0 ? failing() : Promise.resolve(command.length > 0)));
    const first = send('AT+WSSSID=home');
    const second = send('AT+WSKEY=secret1');
    await expect(first).resolves.toBe('notSent');
    // The first command is over, but the second keeps the exchange busy.
    expect(at.busy).toBe(true);
    await settle();
    expect(written).toEqual(['AT+WSSSID=home', 'AT+WSKEY=secret1']);
    answer('+ok\r\n');
    expect(await second).toBe('ok');
    expect(outcomes).toEqual({ 'AT+WSSSID=home': 'notSent', 'AT+WSKEY=secret1': 'ok' });
    expect(at.busy).toBe(false);
  });

  it.each([
    ['the write answers false', (): Promise<boolean> => Promise.resolve(false), 'notSent'],
    ['the write rejects', (): Promise<boolean> => Promise.reject(new Error('link lost')), 'notSent'],
    ['the write throws', (): Promise<boolean> => {
      throw new Error('link lost');
    }, 'notSent'],
    ['the write never settles', (): Promise<boolean> => new Promise<boolean>(() => undefined), 'timedOut'],
    ['it went out', (): Promise<boolean> => Promise.resolve(true), 'ok'],
  ])('reports a restart that expects no reply "ok" only when it went out: %s', async (_case, write, want) => {
    const { send } = rig(write);
    const outcome = send('AT+Z', { expectReply: false, timeoutMs: 1_000 });
    // No reply is fed here. The full second matters for the write that never settles: nothing but
    // the timeout can end it, while the other cases are decided by the write itself.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toBe(want);
  });
});

describe('AtExchange: busy', () => {
  it('stays busy while a command is in flight, waits out a late reply, or waits its turn', async () => {
    const { at, send, answer } = rig();
    expect(at.busy).toBe(false);
    const poll = send('AT+W', { timeoutMs: 3_000 });
    expect(at.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await poll).toBe('timedOut');
    // The next command waits a quiet second for the late reply: the exchange is not free yet.
    const next = send('AT+W', { timeoutMs: 3_000 });
    await vi.advanceTimersByTimeAsync(500);
    expect(at.busy).toBe(true);
    // By the end of this step 500 ms plus lateReplyMs have passed, longer than the quiet wait, so
    // the second AT+W is out and the reply counts for it and not for the timed-out one.
    await vi.advanceTimersByTimeAsync(AtExchange.lateReplyMs);
    answer('+ok\r\n');
    expect(await next).toBe('ok');
    expect(at.busy).toBe(false);
  });
});
