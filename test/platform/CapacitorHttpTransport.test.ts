/*
 * Checks how CapacitorHttpTransport turns native results and failures into its own replies and
 * error kinds. Failure classification is tested directly with sample errors. The request tests let
 * the mocked plugin record its options and answer with whatever native.reply holds, so a test sets
 * that function before it sends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHttpTransport, classifyNativeFailure } from '@/platform/capacitor/CapacitorHttpTransport';
import { HttpTransportError, MAX_REPLY_BYTES } from '@/platform/ports/HttpTransport';

// The native HTTP plugin cannot run here: its request is played by a stand-in that records the options.
const native = vi.hoisted(() => ({ options: [] as unknown[], reply: (): Promise<unknown> => Promise.resolve({ status: 200, headers: {}, data: '', url: '' }) }));
// The platform is reported as Android, so the iOS cases are reached only through the classifier,
// which takes the platform as an argument.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android' },
  CapacitorHttp: {
    request: (options: unknown) => {
      native.options.push(options);
      return native.reply();
    },
  },
}));

const request = { url: 'https://cloud.example/api/user/index', method: 'POST', headers: {}, limits: { connect: 10_000, receive: 20_000 } } as const;
/**
 * Builds an Error with a string code attached, the two parts of a native failure the classifier
 * gets.
 */
const nativeError = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('native HTTP failures', () => {
  // Both Android time-outs carry the same code, so message and elapsed time are left to tell them
  // apart. The iOS text may be in any language, so there the time decides between the two rows:
  // 20,010 ms is past the 20,000 ms receive limit, 40 ms is not.
  it.each([
    ['Android connect time-out', nativeError('failed to connect to cloud.example/10.0.0.1 (port 443) after 10000ms', 'SocketTimeoutException'), false, 10_000, 'connectTimeout'],
    ['Android read time-out', nativeError('Read timed out', 'SocketTimeoutException'), false, 20_000, 'receiveTimeout'],
    ['Android refusal', nativeError('Failed to connect to cloud.example', 'ConnectException'), false, 30, 'connection'],
    ['iOS limit reached', nativeError('La solicitud ha excedido el tiempo de espera.', 'NSURLErrorDomain'), true, 20_010, 'timeout'],
    ['iOS quick failure', nativeError('Could not connect to the server.', 'NSURLErrorDomain'), true, 40, 'connection'],
  ] as const)('%s reads as %s', (_label, error, ios, elapsed, kind) => {
    const failure = classifyNativeFailure(error, ios, elapsed, request);
    expect(failure.kind).toBe(kind);
    if (kind === 'connection') expect(failure.message).toBe(error.message);
  });
});

describe('native HTTP requests', () => {
  afterEach(() => {
    native.options.length = 0;
    vi.useRealTimers();
  });

  it('asks the native client not to follow redirects and hands the 3xx back as it came', async () => {
    native.reply = () => Promise.resolve({ status: 307, headers: { Location: 'https://elsewhere.example/' }, data: '', url: request.url });
    const reply = await new CapacitorHttpTransport().send(request);
    expect(native.options[0]).toMatchObject({ disableRedirects: true });
    // The header name comes back in lower case although the plugin gave "Location".
    expect(reply).toMatchObject({ status: 307, headers: { location: 'https://elsewhere.example/' } });
  });

  it('refuses a body over the limit, counted in UTF-8 bytes', async () => {
    // "ü" takes two bytes, so this is MAX_REPLY_BYTES + 2 bytes in about half as many characters;
    // a check on the string length would let it pass. The second body is exactly at the limit and
    // must be accepted.
    native.reply = () => Promise.resolve({ status: 200, headers: {}, data: 'ü'.repeat(MAX_REPLY_BYTES / 2 + 1), url: request.url });
    await expect(new CapacitorHttpTransport().send(request)).rejects.toMatchObject({ kind: 'tooLarge' });
    native.reply = () => Promise.resolve({ status: 200, headers: {}, data: 'ü'.repeat(MAX_REPLY_BYTES / 2), url: request.url });
    await expect(new CapacitorHttpTransport().send(request)).resolves.toMatchObject({ status: 200 });
  });

  it('ends at the overall deadline while the native request is still running', async () => {
    vi.useFakeTimers();
    // Never settles, so only the deadline can end the request.
    native.reply = () => new Promise(() => {});
    const pending = new CapacitorHttpTransport().send({ ...request, limits: { ...request.limits, total: 30_000 } });
    // The handler is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const outcome = pending.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error).toMatchObject({ kind: 'timeout' });
  });
});
