/*
 * Checks what a caller gets in the end: a text to show when a call fails, plain values when it
 * succeeds. The first block spoils replies or the simulator's own data and compares the message
 * with the translated text. The second searches the returned data for number objects left over
 * from parsing, which keeps the server's exact digits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CloudApi } from '@/cloud/api/CloudApi';
import { DioService } from '@/cloud/http/DioService';
import { stringifyJson } from '@/cloud/json/parseJson';
import { applyLocaleCode, translate } from '@/i18n/translate';
import { useCloud } from '../harness/cloudHarness';
import { DEMO_ACCOUNT } from '../../../sim/cloud/startCloud';

const SIGN_IN = { account: DEMO_ACCOUNT.account, password: DEMO_ACCOUNT.password };

describe('no failure goes unexplained', () => {
  const f = useCloud();
  beforeEach(() => applyLocaleCode('pt_PT'));

  it('shows the generic failure text for a code other than 1 without "msg", never an empty toast', async () => {
    f.cloud.scenario.fail('*', 'codeWithoutMsg');
    // Looked up inside the test, after the hook has set the locale.
    const generic = translate('cloud_request_failed');
    expect(await CloudApi.call('equipmentUplocadIndex', { equipment_id: 201 })).toMatchObject({ code: 0, msg: generic });
    expect(await CloudApi.call('getStatesList', { country_id: 1 })).toMatchObject({ code: 0, msg: generic, data: [] });
    // Checked before the sign-in, so the two toasts belong to the two network calls.
    expect(f.toasts.shown).toEqual([generic, generic]);
    expect(await DioService.login(SIGN_IN)).toMatchObject({ code: 0, msg: generic });
  });

  it('ends a call whose record does not convert in a failure with the translated text', async () => {
    // Spoils one stored value, not the envelope: the reply still arrives in good form and only
    // building the record fails. The result must then be -1 without data, not a half-filled
    // record.
    f.cloud.store.paramValues('202')['low_current_switch'] = 'on';
    const r = await CloudApi.call('queryBasis', { imei_id: 202, type: 2 }, { showLoading: false });
    expect(r).toMatchObject({ code: -1, msg: translate('cloud_reply_unreadable'), data: undefined });
    expect(f.toasts.shown).toEqual([translate('cloud_reply_unreadable')]);
  });

  it.each(['html', 'malformed', 'plainText'] as const)('gives sign-in a message to show when the reply is %s', async (mode) => {
    f.cloud.scenario.fail('/api/user/Login', mode);
    expect(await DioService.login(SIGN_IN)).toMatchObject({ code: -1, msg: translate('cloud_reply_unreadable') });
  });

  it('gives sign-in the connection error when nothing listens', async () => {
    await f.cloud.close();
    const e = await DioService.login(SIGN_IN);
    expect(e?.code).toBe(-1);
    expect(e?.msg).toMatch(/ECONNREFUSED/);
  });
});

describe('what callers receive', () => {
  const f = useCloud();

  // Goes down through arrays and objects and refuses an object with a prototype of its own. { a:
  // [1] } passes, while { a: new LosslessNumber('1') } does not. Null and primitives pass.
  const isPlain = (value: unknown): boolean =>
    Array.isArray(value) ? value.every(isPlain) : value !== null && typeof value === 'object' ? Object.getPrototypeOf(value) === Object.prototype && Object.values(value).every(isPlain) : true;

  it('hands raw replies and JSON-valued members over with plain numbers, reals included', async () => {
    const list = await CloudApi.call('getStatesList', { country_id: 1 });
    const detail = await DioService.currentGraph({ equipment_id: 201 });
    const rows = await DioService.equipment({ page: 1, status: '1', order: '', condition: '', sort: '', type_id: null });
    expect(isPlain(list.data)).toBe(true);
    // The server writes the voltage as 230.0. Callers get the number 230, while the text written
    // back below still has its ".0".
    expect([detail?.data?.voltage, detail?.data?.current, detail?.data?.temperature]).toEqual([230, 11.2, 31.5]);
    for (const row of rows?.data?.equipmentList ?? []) expect(isPlain([row.voltage, row.current, row.power])).toBe(true);
    // The writer still gives the server's own text back.
    expect(stringifyJson(detail?.data?.toJson())).toContain('"voltage":230.0,"current":11.2');
  });

  it('hands "data" null over as null and a raw object with plain values', async () => {
    f.cloud.scenario.fail('/api/Equipment/equipmentUplocadIndex', 'dataNull', { times: 1 });
    // Null from the server stays null, which keeps it apart from the undefined of a failed call.
    expect((await CloudApi.call('equipmentUplocadIndex', { equipment_id: 201 })).data).toBeNull();
    const upload = await CloudApi.call('shareQrcode', { digitizer_id: 101 });
    expect(isPlain(upload.data)).toBe(true);
  });
});
