/*
 * Holds the simulated cloud to its role as a strict server: form keys must match exactly, and a
 * refusal is both answered and logged. It also checks sign-in, the number format of replies, the
 * seeded demo data and the power curves. Requests go over real HTTP with the harness's token, and
 * console errors are collected so that tests can assert on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloud } from '../harness/cloudHarness';
import { DEMO_ACCOUNT } from '../../../sim/cloud/startCloud';

const FORM = 'application/x-www-form-urlencoded';

describe('the simulated cloud as a strict peer', () => {
  const f = useCloud();
  let errors: string[] = [];

  beforeEach(() => {
    errors = [];
    // The callback looks up `errors` when it runs, so it fills the fresh array each test gets.
    // Mocking also keeps expected refusals out of the test output.
    vi.spyOn(console, 'error').mockImplementation((line: unknown) => void errors.push(String(line)));
  });
  afterEach(() => vi.restoreAllMocks());

  // The caller's headers are spread last and can therefore replace the content type or the token.
  const post = async (path: string, body: string, headers: Record<string, string> = {}) => {
    const res = await fetch(`${f.cloud.origin}${path}`, { method: 'POST', body, headers: { 'content-type': FORM, token: f.token, ...headers } });
    return { status: res.status, text: await res.text() };
  };

  it.each([
    ['the keys in order', 'equipment_id=201&page=1', 200],
    ['a key missing', 'equipment_id=201', 400],
    ['an extra key', 'equipment_id=201&page=1&size=10', 400],
    ['the keys out of order', 'page=1&equipment_id=201', 400],
    ['a key misspelt', 'equipmentId=201&page=1', 400],
  ])('answers a form with %s with HTTP %i', async (_label, body, status) => {
    const res = await post('/api/Equipment/alarmRecord', body);
    expect(res.status).toBe(status);
    if (status === 400) {
      // The refusal names the expected keys in order, and the same list goes to the console with
      // the path, while an accepted form must log nothing.
      expect(JSON.parse(res.text)).toMatchObject({ code: 0, msg: expect.stringContaining('[equipment_id, page]') });
      expect(errors.join('\n')).toContain('/api/Equipment/alarmRecord takes the form keys [equipment_id, page]');
    } else {
      expect(errors).toEqual([]);
    }
  });

  // This call accepts two key lists, one with protect_recovery_current and one without; anything
  // shorter is refused.
  it.each([
    ['the call with the recovery current', 'battery_id=7&protect_current=500&protect_delayed=300.0&protect_recovery_current=0', 200],
    ["the short-circuit page's two rows", 'battery_id=7&protect_current=500&protect_delayed=300.0', 200],
    ['one row only', 'battery_id=7&protect_current=500', 400],
  ])('takes a short-circuit upload of %s: HTTP %i', async (_label, body, status) => {
    expect((await post('/api/devices/protectCurrent', body)).status).toBe(status);
  });

  it('refuses a body on a call without fields, and an unknown path, loudly', async () => {
    expect((await post('/api/user/index', 'x=1')).status).toBe(400);
    // The path differs from the served /api/equipment/index only in the capital I, so paths are
    // matched by case.
    const unknown = await post('/api/equipment/Index', 'page=1');
    expect(unknown.status).toBe(404);
    expect(JSON.parse(unknown.text)).toMatchObject({ code: 0, msg: 'no such call: POST /api/equipment/Index' });
    expect(errors.some((l) => l.includes('no such call: POST /api/equipment/Index'))).toBe(true);
  });

  it('signs in by account or by the record\'s mobile, which differs from the account', async () => {
    for (const account of [DEMO_ACCOUNT.account, DEMO_ACCOUNT.mobile]) {
      // Encoding keeps characters such as @ or + in an account from being misread in the form
      // body.
      const res = await post('/api/user/Login', `account=${encodeURIComponent(account)}&password=${DEMO_ACCOUNT.password}`);
      expect(JSON.parse(res.text)).toMatchObject({ code: 1, data: { userinfo: { mobile: DEMO_ACCOUNT.mobile, username: DEMO_ACCOUNT.account } } });
    }
    expect(DEMO_ACCOUNT.mobile).not.toBe(DEMO_ACCOUNT.account);
  });

  it('writes reals as the server does, with their fraction', async () => {
    const res = await post('/api/equipment/currentGraph', 'equipment_id=201');
    // The raw text is searched because JSON.parse turns 230.0 and 230 into the same number. Here
    // voltage is a real and electricity_gird_value an integer.
    expect(res.text).toContain('"voltage":230.0');
    expect(res.text).toContain('"electricity_gird_value":230,');
  });

  it('seeds the demo account with more than a page of collectors and devices of three types', () => {
    const store = f.cloud.store;
    const demo = store.userByAccount(DEMO_ACCOUNT.account)!;
    const devices = store.equipmentsOf(demo);
    expect(store.digitizersOf(demo).length).toBeGreaterThanOrEqual(45);
    expect(devices.length).toBeGreaterThanOrEqual(120);
    expect(new Set(devices.map((e) => e.type_id))).toEqual(new Set([1, 2, 3]));
    // A set drops duplicates, so equal sizes mean unique values: sn among the demo user's devices,
    // pn across the whole store.
    expect(new Set(devices.map((e) => e.sn)).size).toBe(devices.length);
    expect(new Set(store.digitizers.map((d) => d.pn)).size).toBe(store.digitizers.length);
  });

  const curve = async (time: string) => JSON.parse((await post('/api/equipment/getPowerLoadLog', `time=${time}&equipment_id=201`)).text) as {
    code: number;
    data: { time: string[]; power: number[]; load: number[] };
  };

  it('follows the period of the curve: half hours of a day, days of a month, months of a year', async () => {
    const day = await curve('2024-05-06');
    expect(day.data.time).toHaveLength(48);
    // Looks a value up by its time label. A missing label gives index -1 and so undefined, which
    // fails the comparisons below.
    const at = (h: string) => day.data.power[day.data.time.indexOf(h)];
    // Power is zero at night and higher around noon than in the early morning.
    expect([at('00:00'), at('03:30'), at('22:00')]).toEqual([0, 0, 0]);
    expect(at('12:30')).toBeGreaterThan(at('08:00'));
    expect(Math.max(...day.data.load)).toBeGreaterThan(Math.min(...day.data.load) * 2);
    // 2024 is a leap year, so February has the labels '1' to '29'.
    expect((await curve('2024-02')).data.time).toEqual(Array.from({ length: 29 }, (_, i) => String(i + 1)));
    const year = await curve('2024');
    expect(year.data.time).toHaveLength(12);
    // Index 5 is June and index 11 December.
    expect(year.data.power[5]).toBeGreaterThan(year.data.power[11]);
    // A time that is no date is refused through the code in the body; the helper does not look at
    // the HTTP status.
    expect((await curve('yesterday')).code).toBe(0);
  });
});
