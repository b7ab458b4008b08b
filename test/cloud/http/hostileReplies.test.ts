/*
 * Runs the clients over real sockets against servers that redirect elsewhere, send too much or
 * never finish. The first block runs once per transport, so Node and fetch have to give the same
 * codes and texts. A test starts a server with `host`, which keeps it for closing, and then
 * `pointAt` binds the transport and moves the cloud origin there before the call. The last block
 * covers the refusal of an address without TLS in a release build.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudApi } from '@/cloud/api/CloudApi';
import { DioService } from '@/cloud/http/DioService';
import { setAppConfig } from '@/constant/AppConfig';
import { translate } from '@/i18n/translate';
import { FetchHttpTransport } from '@/platform/browser/FetchHttpTransport';
import { NodeHttpTransport } from '@/platform/node/NodeHttpTransport';
import { httpTransport, MAX_REPLY_BYTES, type HttpTransport } from '@/platform/ports/HttpTransport';
import { useCloud } from '../harness/cloudHarness';
import { startHostileHost, type HostileHost } from '../support/hostileHost';

const transports: ReadonlyArray<readonly [string, () => HttpTransport]> = [
  ['Node transport', () => new NodeHttpTransport()],
  ['fetch transport', () => new FetchHttpTransport()],
];

const SIGN_IN = { account: 'demo@kestrova.test', password: 'kestrova-demo' };
const envelope = (data: string) => `{"code":1,"msg":"ok","time":"1","data":{"pad":"${data}"}}`;

describe.each(transports)('hostile cloud replies (%s, real sockets)', (_name, transport) => {
  const f = useCloud();
  const hosts: HostileHost[] = [];
  const host = async (...args: Parameters<typeof startHostileHost>) => {
    const h = await startHostileHost(...args);
    hosts.push(h);
    return h;
  };
  const pointAt = (h: HostileHost) => {
    httpTransport.bind(transport());
    setAppConfig({ cloudOrigin: h.origin });
  };
  // Real timers come back first, so a test that failed halfway does not leave the closing on a
  // fake clock. `splice(0)` also empties the list, so no server is closed twice.
  afterEach(async () => {
    vi.useRealTimers();
    await Promise.all(hosts.splice(0).map((h) => h.close()));
  });

  describe('a redirect to another host is never followed', () => {
    it.each([302, 307])('%i: sign-in and a signed-in call end with the redirect text; the other host sees no token and no password', async (status) => {
      // This host would answer with a valid envelope, so a followed redirect would show up as code
      // 1 instead of -1.
      const other = await host((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":1,"msg":"welcome","data":{"userinfo":{"token":"evil"}}}'));
      // The path is kept in the new location. A client following a 307 repeats method and body,
      // password included, whereas 302 commonly turns a POST into a GET, so both are tried.
      const redirecting = await host((req, res) => res.writeHead(status, { location: `${other.origin}${req.url}` }).end());
      pointAt(redirecting);

      const signIn = await DioService.login(SIGN_IN);
      expect(signIn).toMatchObject({ code: -1, msg: translate('cloud_redirect_refused') });
      const call = await CloudApi.call('userIndex');
      expect(call).toMatchObject({ code: -1, msg: translate('cloud_redirect_refused') });
      // Two calls but one toast: the service client shows none, so this one belongs to the network
      // client.
      expect(f.toasts.shown).toEqual([translate('cloud_redirect_refused')]);

      // The redirecting host got both calls, with the token and the password, as any cloud host would ...
      expect(redirecting.seen.map((r) => r.url)).toEqual(['/api/user/Login', '/api/user/index']);
      expect(redirecting.seen[0].body).toContain('password=kestrova-demo');
      expect(redirecting.seen[1].headers['token']).toBe(f.token);
      // ... the host it points to got nothing.
      expect(other.seen).toEqual([]);
    });
  });

  describe('every reply is bounded by its unpacked size', () => {
    let bomb: Buffer;
    beforeAll(() => {
      // About 50 KB on the wire, 64 MB unpacked.
      bomb = gzipSync(Buffer.alloc(64 * 1024 * 1024, 0x20), { level: 9 });
    });

    it('takes a reply of 3 MB, the largest size a real reply could reach and then some', async () => {
      // Holds the limit from below: MAX_REPLY_BYTES has to stay above 3 MB plus the envelope.
      const big = envelope('x'.repeat(3 * 1024 * 1024));
      pointAt(await host((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(big)));
      const result = await CloudApi.call('userIndex');
      expect(result.code).toBe(1);
    });

    // The replies are functions because this table is built before `beforeAll` fills `bomb`. In
    // the plain case the padding alone is as long as the limit, so the envelope around it takes
    // the body over.
    it.each([
      ['a plain body one byte over the limit', (res: import('node:http').ServerResponse) => res.writeHead(200, { 'content-type': 'application/json' }).end(envelope('x'.repeat(MAX_REPLY_BYTES)))],
      ['a gzip body of 50 KB unpacking to 64 MB', (res: import('node:http').ServerResponse) => res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' }).end(bomb)],
    ])('refuses %s on both clients with the size text', async (_label, reply) => {
      pointAt(await host((_req, res) => reply(res)));
      expect(await DioService.getCountryList()).toMatchObject({ code: -1, msg: translate('cloud_reply_too_large') });
      expect(await CloudApi.call('userIndex')).toMatchObject({ code: -1, msg: translate('cloud_reply_too_large') });
      expect(f.toasts.shown).toEqual([translate('cloud_reply_too_large')]);
    });
  });

  describe('every request ends at its overall deadline', () => {
    /** Headers at once, then one byte every 4 s for ever: each byte restarts the receive limit. */
    const trickle = () =>
      host((_req, res) => {
        // Headers and a first byte go out at once, so the call is already receiving. A byte every
        // 4 s stays below the receive limit, which leaves only the overall deadline to end the
        // call.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{');
        const timer = setInterval(() => res.write(' '), 4_000);
        res.on('close', () => clearInterval(timer));
      });

    it.each([
      ['sign-in on the service client', 30_000, () => DioService.login(SIGN_IN), false],
      ['a call on the network client', 60_000, () => CloudApi.call('userIndex'), true],
    ] as const)('%s gives the time-out text at %i ms', async (_label, deadline, call, toast) => {
      const trickling = await trickle();
      pointAt(trickling);
      // The server runs in this process, so its interval has to be faked as well to tick along
      // with the deadline. `setImmediate` stays real and lets socket traffic through.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      let settled = false;
      const pending = call().finally(() => (settled = true));
      // For 30,000 ms this makes 29 steps of one second, each followed by a turn of the event loop
      // for the sockets. The call must still be open at 29 s and end with the step after the loop.
      for (let at = 0; at < deadline - 1_000; at += 1_000) {
        await vi.advanceTimersByTimeAsync(1_000);
        await new Promise((r) => setImmediate(r));
      }
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      vi.useRealTimers();
      expect(await pending).toMatchObject({ code: -1, msg: '请求超时' });
      expect(f.toasts.shown).toEqual(toast ? ['请求超时'] : []);
    });
  });
});

describe('a release build', () => {
  const f = useCloud();
  afterEach(() => vi.unstubAllEnvs());

  it('refuses a cloud address without TLS with a translated text, sending nothing', async () => {
    // The simulator is reached over plain http, so setting this flag is enough to have its address
    // refused.
    vi.stubEnv('PROD', true);
    expect(await DioService.login(SIGN_IN)).toMatchObject({ code: -1, msg: translate('cloud_origin_insecure') });
    expect(await CloudApi.call('userIndex')).toMatchObject({ code: -1, msg: translate('cloud_origin_insecure') });
    expect(f.toasts.shown).toEqual([translate('cloud_origin_insecure')]);
    // An empty request list shows that the refusal comes before anything is sent.
    expect(f.cloud.requests).toEqual([]);
  });
});
