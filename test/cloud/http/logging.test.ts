/*
 * Collects the log lines written during calls to the simulator and checks what they show and what
 * they hide. A sink swapped in before each test stores level and text, and the tests search the
 * joined lines. The original sink is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudApi } from '@/cloud/api/CloudApi';
import { DioService } from '@/cloud/http/DioService';
import { logConfig, type LogLevel } from '@/util/LogUtil';
import { useCloud } from '../harness/cloudHarness';

describe('the request and reply log', () => {
  const f = useCloud();
  const lines: [LogLevel, string][] = [];
  const sink = logConfig.sink;

  beforeEach(() => {
    // Emptied in place, because the sink and `text` both hold on to this same array.
    lines.length = 0;
    logConfig.enabled = true;
    logConfig.sink = (level, line) => void lines.push([level, line]);
  });
  afterEach(() => {
    logConfig.sink = sink;
  });

  const text = () => lines.map(([, l]) => l).join('\n');

  it('masks the token, passwords, codes and access tokens everywhere', async () => {
    // The reset succeeds only with a captcha the simulator knows; the sign-in below then uses the
    // new password.
    f.cloud.store.captchas.set('resetpwd:demo@kestrova.test', '246810');
    await CloudApi.call('resetpwd', { account: 'demo@kestrova.test', captcha: '246810', newpassword: 'Secret-1', newpassword2: 'Secret-1' }, { showLoading: false });
    const signIn = await DioService.login({ account: 'demo@kestrova.test', password: 'Secret-1' });
    await DioService.wxLogin({ code: 'wx-secret-code' });
    await DioService.facebookLogin({ accessToken: 'EAAB-secret', userId: 'u1', name: 'n', email: null, pictureProfile: null });
    const all = text();
    // A failed sign-in would leave '' as the last entry, which the first check catches.
    for (const secret of [f.token, 'Secret-1', '246810', 'wx-secret-code', 'EAAB-secret', signIn?.data?.userinfo?.token ?? '']) {
      expect(secret).not.toBe('');
      expect(all).not.toContain(secret);
    }
    // These lines prove that the log was written at all. A numeric "code" in a reply stays
    // readable although the sign-in code under the same key is masked.
    expect(all).toContain('Request start');
    expect(all).toContain('"token"：***');
    expect(all).toContain('"newpassword2": "***"');
    expect(all).toContain('"code": 1');
  });

  it('reports a reply that is no JSON object, and writes the error block of a failed status', async () => {
    f.cloud.scenario.fail('/api/user/index', 'html', { times: 1 });
    await CloudApi.call('userIndex');
    expect(lines).toContainEqual(['error', '接口《undefined》响应异常，请联系后台开发人员']);
    expect(lines.some(([level]) => level === 'warning')).toBe(true);

    f.cloud.scenario.fail('/api/user/index', 'http500', { times: 1 });
    await CloudApi.call('userIndex');
    expect(text()).toContain('DioError Start');
    // The port changes from run to run, so it is matched as digits.
    expect(text()).toMatch(/DioError log print\n\n=+ DioError Start =+\n\|- "uri": http:\/\/127\.0\.0\.1:\d+\/api\/user\/index\n/);
    expect(text()).toContain('|- "响应码": 500');
  });

  it('writes nothing when logging is off, as in release builds', async () => {
    logConfig.enabled = false;
    await CloudApi.call('userIndex');
    expect(lines).toEqual([]);
  });
});
