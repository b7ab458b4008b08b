/*
 * Feeds hand-built replies and failures to BaseProcessor, with no HTTP involved, and checks the
 * status, code, msg and data that come out. `success` takes a reply that arrived and `failed`
 * takes an HttpFailure. The two modes differ in their empty value: undefined for an object, an
 * empty list for a list. A toast recorder, bound anew before each test, shows what the user would
 * have seen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseProcessor } from '@/cloud/http/BaseProcessor';
import { BaseRespList } from '@/cloud/http/BaseRespList';
import { HttpFailure } from '@/cloud/http/HttpFailure';
import type { HttpReply } from '@/cloud/http/HttpReply';
import { ConversionError } from '@/cloud/json/ConversionError';
import { parseJson } from '@/cloud/json/parseJson';
import { nativeToast } from '@/platform/ports/NativeToast';
import { RecordingNativeToast } from '@/platform/memory/RecordingNativeToast';

let toasts: RecordingNativeToast;
beforeEach(() => {
  toasts = new RecordingNativeToast();
  nativeToast.bind(toasts);
});

/**
 * A string goes in untouched, so the processor has to parse it itself. Any other body is written
 * to JSON and read back with parseJson, so its values have the form that parser gives, not that of
 * the literals in the test.
 */
const reply = (body: unknown): HttpReply => ({ uri: 'http://127.0.0.1/x', status: 200, body: typeof body === 'string' ? body : parseJson(JSON.stringify(body)) });

describe('BaseProcessor', () => {
  it('never builds a record from a list in object mode', () => {
    const convert = vi.fn();
    // An empty array is an object to `typeof`, so a check on that alone would pass it to the
    // converter.
    const r = BaseProcessor.object(convert).success(reply({ code: 1, msg: 'ok', data: [] }));
    expect(r).toMatchObject({ status: 200, code: 1, msg: 'ok', data: undefined });
    expect(convert).not.toHaveBeenCalled();
  });

  // Without a key the list is looked up under "list". When "data" is itself a list the key plays
  // no part: 'ignored' with [3] gives [3]. Null data and a missing key end as an empty list, so
  // callers can loop without a check.
  it.each([
    ['raw, "data" → "list"', BaseProcessor.list(), { code: 1, msg: 'ok', data: { list: [1, 2] } }, [1, 2]],
    ['raw, "data" itself', BaseProcessor.list('ignored'), { code: 1, msg: 'ok', data: [3] }, [3]],
    ['raw, "data" → key', BaseProcessor.list('rows'), { code: 1, msg: 'ok', data: { rows: ['a'] } }, ['a']],
    ['records under the key', BaseProcessor.list('devices_log', (j) => `<${String((j as { n: number }).n)}>`), { code: 1, msg: 'ok', data: { devices_log: [{ n: 1 }, { n: 2 }] } }, ['<1>', '<2>']],
    ['"data" null', BaseProcessor.list('rows', (j) => j), { code: 1, msg: 'ok', data: null }, []],
    ['key missing', BaseProcessor.list('rows'), { code: 1, msg: 'ok', data: { other: [] } }, []],
    ['a body that is JSON text', BaseProcessor.list('rows'), '{"code":1,"msg":"ok","data":[7]}', [7]],
  ])('list mode: %s', (_name, processor, body, list) => {
    expect(processor.success(reply(body)).data).toEqual(list);
    expect(toasts.shown).toEqual([]);
  });

  it('shows "msg" of any other code once and returns that code without data', () => {
    // The reply does carry data in both modes, { a: 1 } and [1], and it must be dropped because
    // the code is not 1.
    expect(BaseProcessor.object().success(reply({ code: 0, msg: 'Device offline', data: { a: 1 } }))).toMatchObject({ code: 0, data: undefined });
    expect(BaseProcessor.list().success(reply({ code: 2, msg: 'Busy', data: [1] }))).toMatchObject({ code: 2, data: [] });
    expect(toasts.shown).toEqual(['Device offline', 'Busy']);
  });

  // Here the code comes from "status", a string turned into a number, and the message from "info".
  // Data is the whole body, and even code 0 stays without a toast.
  it.each([
    [{ status: '1', info: 'done' }, 1, 'done'],
    [{ status: '0', info: 'x' }, 0, 'x'],
  ])('reads the other envelope %j without a toast', (body, code, msg) => {
    const r = BaseProcessor.object().success(reply(body));
    expect(r).toMatchObject({ code, msg, data: body });
    expect(toasts.shown).toEqual([]);
  });

  // A string is accepted as "status" but not as "code". Text that is no JSON fails earlier, in
  // parsing, hence the SyntaxError.
  it.each([[{ code: '1', msg: 'ok' }], [{ code: 1.5, msg: 'ok' }], [{ code: 1, msg: 5 }], [{ status: 'one' }], ['<html></html>']])('refuses the malformed reply %j', (body) => {
    expect(() => BaseProcessor.object().success(reply(body))).toThrow(body === '<html></html>' ? SyntaxError : ConversionError);
  });

  it('fails with code -1, the message and the status of a reply that arrived', () => {
    expect(BaseProcessor.list().failed(new HttpFailure('badResponse', 'Request failed with status code 500', 500))).toMatchObject({ status: 500, code: -1, data: [] });
    expect(BaseProcessor.object().failed(new HttpFailure('connectionError', ''))).toMatchObject({ status: undefined, code: -1, msg: '', data: undefined });
  });
});

describe('BaseRespList', () => {
  it('writes its text form with every key and value quoted', () => {
    // The list is one quoted string whose items lose their own quotes: [1, 'a'] becomes "[1, a]".
    expect(String(new BaseRespList(200, 1, 'ok', []))).toBe('{"status":"200","code":"1","msg":"ok","data":"[]"}');
    expect(String(new BaseRespList(200, 1, 'ok', [1, 'a']))).toBe('{"status":"200","code":"1","msg":"ok","data":"[1, a]"}');
  });
});
