import { describe, expect, it } from 'vitest';
import { classifyNativeFailure } from '@/platform/capacitor/CapacitorHttpTransport';

const request = { url: 'https://cloud.example/api/user/index', method: 'POST', headers: {}, limits: { connect: 10_000, receive: 20_000 } } as const;
const nativeError = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('native HTTP failures', () => {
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
