/*
 * Runs both cloud clients, the network one behind CloudApi and the service one behind DioService,
 * against a simulator told to fail. `scenario.fail` takes a path or '*' and a failure mode; the
 * call must then resolve with a code and message instead of rejecting. The toast recorder and the
 * overlay stack tell what the user would see. The limits in `httpTimeouts` are shared state, so
 * they are shortened before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { CloudApi } from '@/cloud/api/CloudApi';
import { DioService } from '@/cloud/http/DioService';
import { DioUtil } from '@/cloud/http/DioUtil';
import { httpTimeouts } from '@/cloud/http/HttpTimeouts';
import { BaseProcessor } from '@/cloud/http/BaseProcessor';
import { Api } from '@/cloud/api/Api';
import { setAppConfig } from '@/constant/AppConfig';
import { nav } from '@/core';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { ServiceApi } from '@/cloud/http/ServiceApi';
import { ServiceUtil } from '@/cloud/http/ServiceUtil';
import type { HttpInterceptor } from '@/cloud/http/HttpInterceptor';
import { Constants } from '@/constant/Constants';
import { applyLocaleCode, currentLocale, translate } from '@/i18n/translate';
import { useCloud } from '../harness/cloudHarness';
import type { FailureMode } from '../../../sim/cloud/startCloud';

/**
 * Milliseconds. The 'hang' cases wait for a limit to run out on the real clock, so the real limits
 * would make them slow.
 */
const SHORT = 300;
const saved = { network: { ...httpTimeouts.network }, service: { ...httpTimeouts.service } };

beforeEach(() => {
  httpTimeouts.network = { connect: SHORT, send: SHORT, receive: SHORT };
  httpTimeouts.service = { connect: SHORT, receive: SHORT };
});
afterEach(() => {
  httpTimeouts.network = { ...saved.network };
  httpTimeouts.service = { ...saved.service };
  // Loops over a reversed copy, so removing entries cannot disturb the loop and the top one goes
  // first. Dialogs that a test leaves open would otherwise count in the next one.
  for (const entry of [...nav.stack.value].reverse()) nav.remove(entry);
});

/**
 * Renders nothing; the loading box test recognises its own dialogs on the stack by this component.
 */
const Dummy = defineComponent({ render: () => null });
/** What Node's HTTP stack adds of its own. */
const TRANSPORT_HEADERS = new Set(['host', 'connection', 'content-length', 'user-agent', 'accept-encoding']);

describe('network client failures', () => {
  const f = useCloud();

  const UNREADABLE = 'cloud_reply_unreadable';
  /** mode → the one short toast (none: null), the result's code and message (a key: its translation). */
  const cases: [FailureMode, string | null, number, string][] = [
    ['codeZero', 'Device offline', 0, 'Device offline'],
    ['http401', null, -1, 'Request failed with status code 401'],
    ['http500', 'Request failed with status code 500', -1, 'Request failed with status code 500'],
    ['html', UNREADABLE, -1, UNREADABLE],
    ['malformed', UNREADABLE, -1, UNREADABLE],
    ['plainText', UNREADABLE, -1, UNREADABLE],
    ['hang', '接收超时', -1, '接收超时'],
    ['drop', 'socket hang up', -1, 'socket hang up'],
  ];

  it.each(cases)('%s: toast %j, code %i', async (mode, toastKey, code, msgKey) => {
    // The locale must be set before the lookups below, which is why the table holds keys and not
    // texts. Entries such as 'Device offline' are no keys and rely on `translate` handing them
    // back unchanged.
    await applyLocaleCode('en_US');
    const toast = toastKey === null ? null : translate(toastKey);
    const msg = translate(msgKey);
    f.cloud.scenario.fail('*', mode, { message: 'Device offline' });

    const one = await CloudApi.call('equipmentUplocadIndex', { equipment_id: 201 }, { showLoading: true });
    expect(one).toMatchObject({ code, msg });
    expect(one.data).toBeUndefined();
    // For http401 the message is in the result but no toast appears; the other modes show exactly
    // one.
    expect(f.toasts.shown).toEqual(toast === null ? [] : [toast]);
    // The box opened through `showLoading` must be gone after a failure too.
    expect(nav.stack.value).toEqual([]);

    const list = await CloudApi.call('getStatesList', { country_id: 1 });
    expect(list).toMatchObject({ code, msg, data: [] });
    // The count runs on from the first call: one toast for each of the two calls makes 2.
    expect(f.toasts.shown).toHaveLength(toast === null ? 0 : 2);
  });

  it('shows the connection error and returns code -1 when nothing listens', async () => {
    // With the simulator closed its port refuses connections. The full error text holds an
    // address, so only the error name is matched and the toast is compared with the message
    // itself.
    await f.cloud.close();
    const r = await CloudApi.call('userIndex');
    expect(r.code).toBe(-1);
    expect(r.msg).toMatch(/ECONNREFUSED/);
    expect(f.toasts.shown).toEqual([r.msg]);
  });

  it('gives an empty list for a list reply whose "data" is null, absent or lacks its list key', async () => {
    const form = { battery_id: 202, pageIndex: 1, pageSize: 10 };
    for (const mode of ['dataNull', 'dataAbsent'] as const) {
      // `times: 1` spends the failure on the next request, so the request after the loop gets a
      // normal reply.
      f.cloud.scenario.fail('/api/devices/realtimeInforList', mode, { times: 1 });
      expect(await CloudApi.call('realtimeInforList', form, { showLoading: false })).toMatchObject({ code: 1, data: [] });
    }
    // Goes past CloudApi in order to choose a list key that this normal reply does not have.
    const missingKey = await DioUtil.request(Api.getApi('/api/devices/realtimeInforList'), BaseProcessor.list('devices_log', (json) => json), { data: form });
    expect(missingKey).toMatchObject({ code: 1, data: [] });
    expect(f.toasts.shown).toEqual([]);
  });

  it('closes exactly the loading box of the call, also when another dialog went on top', async () => {
    f.cloud.scenario.fail('*', 'http401');
    const own = CloudApi.call('userIndex', {}, { showLoading: true });
    // Read before the await: the call puts its box on the stack synchronously, so at this point it
    // is the sole entry.
    const [box] = nav.stack.value;
    const other = DialogUtil.showDialog(Dummy);
    await own;
    expect(box.removed).toBe(true);
    expect(other.isOpen).toBe(true);

    // Here the caller opens the box and passes its handle; the call has to close that one and not
    // the topmost dialog.
    const handle = DialogUtil.loadingDialog();
    const third = DialogUtil.showDialog(Dummy);
    await CloudApi.call('logout', {}, { showLoading: handle });
    expect(handle.isOpen).toBe(false);
    expect(third.isOpen).toBe(true);
    expect(nav.stack.value.map((e) => e.overlay?.component)).toEqual([Dummy, Dummy]);
  });

  it('opens the loading box by itself for the calls marked for one', async () => {
    // No `showLoading` is passed, so the box can come only from the call's own settings.
    const call = CloudApi.call('queryBasis', { imei_id: 202, type: 2 });
    expect(nav.stack.value).toHaveLength(1);
    await call;
    expect(nav.stack.value).toHaveLength(0);
  });

  it('tells a failed upload from a reply without data, and shows nothing', async () => {
    const file = { blob: new Blob(['x']), name: 'a.txt' };
    // Data is undefined in both kinds of failure, so the code alone tells them apart: 0 when the
    // server refused the file, -1 when no usable reply came.
    f.cloud.scenario.fail('/api/common/upload', 'codeZero', { message: 'Too large', times: 1 });
    expect(await CloudApi.upload(file)).toMatchObject({ code: 0, msg: 'Too large', data: undefined });
    f.cloud.scenario.fail('/api/common/upload', 'drop', { times: 1 });
    expect(await CloudApi.upload(file)).toMatchObject({ code: -1, msg: 'socket hang up', data: undefined });
    f.cloud.scenario.fail('/api/common/upload', 'html', { times: 1 });
    expect((await CloudApi.upload(file)).code).toBe(-1);
    // The three failures are used up, so the same file now goes through.
    expect((await CloudApi.upload(file)).code).toBe(1);
    expect(f.toasts.shown).toEqual([]);
  });
});

describe('service client failures', () => {
  const f = useCloud();
  beforeEach(() => applyLocaleCode('ru_RU'));

  /** mode → the entity's code and message (a key: its translation); the service client never shows a toast. */
  const cases: [FailureMode, number, string][] = [
    ['codeZero', 0, 'Device offline'],
    ['http401', -1, 'Request failed with status code 401'],
    ['http500', -1, 'Request failed with status code 500'],
    // {"warning": "出现异常"}, {"code": "one"} and JSON sent as text/plain are no envelope.
    ['html', -1, 'cloud_reply_unreadable'],
    ['malformed', -1, 'cloud_reply_unreadable'],
    ['plainText', -1, 'cloud_reply_unreadable'],
    ['hang', -1, '接收超时'],
    ['drop', -1, 'socket hang up'],
  ];

  it.each(cases)('%s: code %i', async (mode, code, msgKey) => {
    const msg = translate(msgKey);
    f.cloud.scenario.fail('*', mode, { message: 'Device offline' });
    const e = await DioService.digitizerDetail({ digitizer_id: 101 });
    expect(e).toMatchObject({ code, msg });
    expect(e?.data).toBeUndefined();
    expect(f.toasts.shown).toEqual([]);
  });

  it('returns a sign-in entity with code -1 and the error text when no reply came', async () => {
    setAppConfig({ cloudOrigin: `http://127.0.0.1:${f.cloud.port}` });
    await f.cloud.close();
    const e = await DioService.login({ account: 'demo@kestrova.test', password: 'kestrova-demo' });
    expect(e?.code).toBe(-1);
    expect(e?.msg).toMatch(/ECONNREFUSED/);
    expect(f.toasts.shown).toEqual([]);
  });

  it('keeps the interceptors of its first creation', async () => {
    const client = ServiceUtil.getInstance().serviceApi;
    const ignored: HttpInterceptor = { onRequest: vi.fn((c) => c), onResponse: vi.fn((r) => r), onError: (e) => Promise.reject(e) };
    // The instance already exists, so it is returned and the list passed here is dropped. The
    // request below proves it: the ignored interceptor is never called.
    expect(ServiceApi.getInstance([ignored])).toBe(client);
    await DioService.getStatus();
    expect(ignored.onRequest).not.toHaveBeenCalled();
    // Without the headers Node adds, what remains is what the client sets itself, so a new header
    // of any kind fails here.
    expect(Object.keys(f.last().headers).filter((h) => !TRANSPORT_HEADERS.has(h)).sort()).toEqual(['content-type', 'lang', 'token']);
  });

  it('sends the empty token before sign-in and no "lang" while no locale is set', async () => {
    Constants.loginUserDataUserinfo.token = '';
    currentLocale.value = null;
    await DioService.getCountryList();
    expect(f.last().headers['token']).toBe('');
    expect(f.last().headers).not.toHaveProperty('lang');
  });
});
