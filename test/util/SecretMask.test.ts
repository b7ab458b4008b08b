/*
 * Tests that passwords, tokens and codes turn into *** in text, and that log output goes through
 * the same masking. The function is checked alone first, on single lines and on a block, then
 * through LogUtil and Logger with a sink that collects the lines. The log settings are shared by
 * the whole module, so the original ones are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { maskSecrets } from '@/util/SecretMask';
import { LogUtil, logConfig } from '@/util/LogUtil';
import { Logger } from '@/util/Logger';

describe('maskSecrets', () => {
  // Quotes and separators around a value stay as they are. A code is masked only when it looks
  // like a secret: 123456 is, while 1, -1 and "1" are kept as plain reply codes. The key may end a
  // longer word such as mqttPassword, but barcode and qrcode are no codes. Null, empty and already
  // masked values come back unchanged, so masking a line twice does no harm.
  it.each([
    // JSON, double quotes
    ['{"password":"pw1","mobile":"138"}', '{"password":"***","mobile":"138"}'],
    ['{"token": "a\\"b", "x": 1}', '{"token": "***", "x": 1}'],
    ['"code":123456', '"code":***'],
    ['{"captcha": 246810}', '{"captcha": ***}'],
    ['{"code": 1, "msg": "ok"}', '{"code": 1, "msg": "ok"}'],
    ['{"code": -1}', '{"code": -1}'],
    ['"code":"1"', '"code":"1"'],
    ['"code":"wx-secret-code"', '"code":"***"'],
    ['{"token": null, "password": ""}', '{"token": null, "password": ""}'],
    ['"access_token": "EAAB"', '"access_token": "***"'],
    ['"accessToken":"EAAB"', '"accessToken":"***"'],
    // single quotes
    ["'token': 'abc'", "'token': '***'"],
    ["{'password': 123456}", "{'password': ***}"],
    // key=value, key: value, key value
    ['access_token=xyz', 'access_token=***'],
    ['GET /a?access_token=xyz&lang=en', 'GET /a?access_token=***&lang=en'],
    ['account=demo&password=Secret-1&lang=en', 'account=demo&password=***&lang=en'],
    ['token: abc.def', 'token: ***'],
    ['"token"：abc', '"token"：***'],
    ['password 123456', 'password ***'],
    ['login with Password  hunter2 done', 'login with Password  *** done'],
    ['newpassword2=x newpassword=y', 'newpassword2=*** newpassword=***'],
    ["mqttPassword='p w'", "mqttPassword='***'"],
    // left alone
    ['barcode=123456 qrcode: 9', 'barcode=123456 qrcode: 9'],
    ['wx-secret-code', 'wx-secret-code'],
    ['Please enter password', 'Please enter password'],
    ['token:', 'token:'],
    ['reply code 0', 'reply code 0'],
    ['"password": "***"', '"password": "***"'],
  ])('%s', (line, expected) => {
    expect(maskSecrets(line)).toBe(expected);
  });

  it('masks each line of a multi-line block', () => {
    const block = ['|- "body":', '{', '  "account": "demo",', '  "password": "Secret-1",', '  "code": 246810', '}'].join('\n');
    const out = maskSecrets(block);
    expect(out).not.toContain('Secret-1');
    expect(out).not.toContain('246810');
    expect(out).toContain('"account": "demo"');
  });
});

describe('LogUtil', () => {
  // Read while the tests are being collected, before any of them has swapped the sink.
  const sink = logConfig.sink;
  const enabled = logConfig.enabled;
  afterEach(() => {
    logConfig.sink = sink;
    logConfig.enabled = enabled;
  });

  it('masks what it writes, strings and objects alike', () => {
    const lines: string[] = [];
    logConfig.enabled = true;
    logConfig.sink = (_level, line) => void lines.push(line);
    LogUtil.logg('sent password 123456');
    LogUtil.logg({ access_token: 'xyz', code: 987654, n: 1 });
    // The object is masked in its JSON text, so the number 987654 becomes a bare *** and the line
    // is no longer valid JSON.
    expect(lines).toEqual(['sent password ***', '{"access_token":"***","code":***,"n":1}']);
  });

  it('the container log writes later, in its own line form, masked like every log', async () => {
    const lines: string[] = [];
    logConfig.enabled = true;
    logConfig.sink = (level, line) => void lines.push(`${level} ${line}`);
    // The fake clock has to be in place before the writes, so that the deferred output waits on it
    // and the list can be seen empty first.
    vi.useFakeTimers();
    try {
      Logger.write('abc');
      Logger.write('token=T1', { isError: true });
      expect(lines).toEqual([]);
      await vi.runAllTimersAsync();
    } finally {
      // Runs even when an expectation fails, or later tests would be stuck on the fake clock.
      vi.useRealTimers();
    }
    // The isError option picks the level. The mask takes T1 but stops before the full stop that
    // the line form adds.
    expect(lines).toEqual(['debug ** abc. isError: [false]', 'error ** token=***. isError: [true]']);
  });
});
