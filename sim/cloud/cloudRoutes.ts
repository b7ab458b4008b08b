/*
 * Builds the table of API paths and the handlers that answer them from the in-memory store. Each
 * entry says whether the call needs a sign-in; its handler reads the form, works on the store and
 * returns an envelope whose code is 1 for success and 0 for a refusal. Handlers for one device,
 * collector or battery usually start with a helper that gives back either the value or a ready
 * refusal, and isResult has to tell the two apart before the value is used. Stored objects are
 * changed in place, so the next call sees the change. Lists are filtered, sorted and cut into
 * pages last, so the totals count more than the rows sent.
 */
import { createHash } from 'node:crypto';
import { BASE_TIME, CloudStore, DAY, DEMO_CAPTCHA, stamp, type SimAlarm, type SimDigitizer, type SimEquipment, type SimUser } from './CloudStore';
import type { Form, MultipartPart } from './formBody';
import { CALIBRATIONS, PARAM_GROUPS } from './paramGroups';
import { accountFlows } from './accountFlows';

/** What a handler answers: the envelope's code, message and data. */
export interface RouteResult {
  readonly code: number;
  readonly msg: string;
  readonly data?: unknown;
}

/**
 * What a handler gets for one request. The handlers marked open below do not read user, so they
 * work before anyone has signed in.
 */
export interface RouteContext {
  readonly form: Form;
  /** The signed-in user of a call that needs one. */
  readonly user: SimUser;
  readonly token: string | undefined;
  readonly store: CloudStore;
  readonly origin: string;
  readonly parts: readonly MultipartPart[];
  issueToken(user: SimUser): string;
  revokeToken(token: string | undefined): void;
  revokeUser(user: SimUser): void;
}

export interface Route {
  /** The call needs the "token" of a sign-in. */
  readonly auth: boolean;
  handle(ctx: RouteContext): RouteResult;
}

const PAGE_SIZE = 10;
/**
 * Thirty days in seconds, 2,592,000. signIn reports it both as a duration and as an end time.
 */
const TOKEN_LIFETIME = 30 * DAY;

/**
 * A refusal is an ordinary return value with code 0, not an exception, so handlers leave early
 * with return fail(...).
 */
const ok = (data: unknown = null, msg = 'ok'): RouteResult => ({ code: 1, msg, data });
const fail = (msg: string): RouteResult => ({ code: 0, msg, data: null });

const open = (handle: Route['handle']): Route => ({ auth: false, handle });
const signedIn = (handle: Route['handle']): Route => ({ auth: true, handle });

/**
 * A field that is missing, null or only spaces becomes an empty text, so handlers test for blank
 * once and need no null checks.
 */
function text(form: Form, key: string): string {
  return (form[key] ?? '').trim();
}

/**
 * Accepts a whole number and nothing else: ' 12 ' gives 12 and '-5' gives -5, while '12abc', '1.5'
 * and a blank field give undefined. The pattern is needed because parseInt alone would read
 * '12abc' as 12.
 */
function int(form: Form, key: string): number | undefined {
  const value = form[key];
  if (value === null || value === undefined || !/^\s*-?\d+\s*$/.test(value)) return undefined;
  return Number.parseInt(value, 10);
}

/**
 * Pages count from 1. A missing, zero or negative page number gives the first page, and a page
 * past the end gives an empty list. Page 2 with size 10 takes indexes 10 to 19.
 */
function page<T>(list: readonly T[], pageNumber: number | undefined, size = PAGE_SIZE): T[] {
  const p = Math.max(1, pageNumber ?? 1);
  return list.slice((p - 1) * size, p * size);
}

/**
 * Shared by the password and the outside sign-ins, so they answer alike. Times are in Unix
 * seconds, and expiretime is createtime plus the lifetime.
 */
function signIn(ctx: RouteContext, user: SimUser): RouteResult {
  const token = ctx.issueToken(user);
  const now = Math.floor(Date.now() / 1000);
  return ok(
    {
      userinfo: {
        id: user.id,
        username: user.account,
        nickname: user.nickname,
        mobile: user.account,
        avatar: user.avatar,
        score: 0,
        token,
        user_id: user.id,
        createtime: now,
        expiretime: now + TOKEN_LIFETIME,
        expires_in: TOKEN_LIFETIME,
      },
    },
    'Signed in',
  );
}

/** An outside sign-in (WeChat, Facebook): the account behind it, made on first use. */
function outsideUser(store: CloudStore, account: string, nickname: string): SimUser {
  // The account text is the only link to the outside identity, so the same text must be built on
  // each sign-in to reach the same user again.
  let user = store.userByAccount(account);
  if (!user) {
    user = { id: store.newId(), account, password: '', nickname, avatar: '', countryId: 0, area: '' };
    store.users.push(user);
  }
  return user;
}

/**
 * Without a key the list comes back as it is, in store order. Otherwise a copy is sorted, so the
 * caller's array keeps its order. Any order other than 'desc' sorts upwards, and equal items keep
 * their places.
 */
function sortBy<T>(list: T[], key: string, order: string, pick: (item: T, key: string) => string | number): T[] {
  if (!key) return list;
  const direction = order === 'desc' ? -1 : 1;
  return [...list].sort((a, b) => {
    const x = pick(a, key);
    const y = pick(b, key);
    return (x < y ? -1 : x > y ? 1 : 0) * direction;
  });
}

/**
 * The list form of a device. Readings are null while it is offline, even when the record still
 * holds numbers, as the offline devices of the bench fleet do.
 */
function equipmentRow(store: CloudStore, e: SimEquipment) {
  return {
    id: e.id,
    name: e.name,
    image: e.image,
    type_id: String(e.type_id),
    createtime: e.createtime,
    is_online: e.is_online,
    voltage: e.is_online === '1' ? e.voltage : null,
    current: e.is_online === '1' ? e.current : null,
    power: e.is_online === '1' ? e.power : null,
    sn: e.sn,
    type_name: store.typeName(e.type_id),
  };
}

/**
 * Joins an alarm with its device and collector. Either may have been deleted since, as alarms stay
 * in the store, and then sn or ip is empty. The UTC stamp is split at its space into separate date
 * and time fields.
 */
function alarmRecord(store: CloudStore, a: SimAlarm) {
  const e = store.equipments.find((x) => x.id === a.equipment_id);
  const d = store.digitizers.find((x) => x.id === a.digitizer_id);
  const [date, time] = stamp(a.createtime).split(' ');
  return {
    id: a.id,
    equipment_id: a.equipment_id,
    digitizer_id: a.digitizer_id,
    status: a.status,
    equiment_type_id: a.equiment_type_id,
    createtime: a.createtime,
    is_deal: a.is_deal,
    content: a.content,
    warn_type: a.warn_type,
    sn: e?.sn ?? '',
    date,
    time,
    type_name: store.typeName(a.equiment_type_id),
    battery_type_name: a.equiment_type_id === 2 ? 'LiFePO4' : '',
    status_name: a.status === '30' ? 'Fault' : 'Alarm',
    ip: d?.ip ?? '',
  };
}

/**
 * Finds a device among those the signed-in user can reach. A bad id, an unknown id and another
 * user's device all give the same refusal.
 */
function ownEquipment(ctx: RouteContext, key = 'equipment_id'): SimEquipment | RouteResult {
  const id = int(ctx.form, key);
  const e = id === undefined ? undefined : ctx.store.equipmentOf(ctx.user, id);
  return e ?? fail('Device not found');
}

/**
 * Covers shared collectors as well as owned ones, so a handler that is meant for the owner alone
 * must compare admin_id itself. A missing id matches no collector and ends in the refusal.
 */
function ownDigitizer(ctx: RouteContext): SimDigitizer | RouteResult {
  const id = int(ctx.form, 'digitizer_id');
  const d = ctx.store.digitizersOf(ctx.user).find((x) => x.id === id);
  return d ?? fail('Data collector not found');
}

/**
 * Tells a refusal from a found record by the presence of both code and msg. This works as long as
 * no device or collector record has fields with both of those names.
 */
function isResult(value: unknown): value is RouteResult {
  return typeof value === 'object' && value !== null && 'code' in value && 'msg' in value;
}

/**
 * Gives the battery id back as text, since it is used as a key: '07' and '7' would be two
 * batteries. The value '-1' means that no battery is selected and is refused, though other
 * negative numbers pass.
 */
function battery(ctx: RouteContext, key: string): string | RouteResult {
  const id = text(ctx.form, key);
  return /^-?\d+$/.test(id) && id !== '-1' ? id : fail('No battery selected');
}

/** The parameter groups' queries and uploads, and the calibration uploads. */
function parameterRoutes(): Record<string, Route> {
  const routes: Record<string, Route> = {};
  for (const group of PARAM_GROUPS) {
    // The answer holds this group's keys only, picked from the battery's flat record. A battery
    // that was never written answers with the defaults.
    routes[group.query] = signedIn((ctx) => {
      const id = battery(ctx, 'imei_id');
      if (isResult(id)) return id;
      const values = ctx.store.paramValues(id);
      return ok({ info: Object.fromEntries(group.values.map((v) => [v.key, values[v.key]])) });
    });
  }
  for (const group of [...PARAM_GROUPS, ...CALIBRATIONS]) {
    routes[group.upload] = signedIn((ctx) => {
      const id = battery(ctx, 'battery_id');
      if (isResult(id)) return id;
      for (const v of group.values) {
        // A value whose upload name is null cannot be written by a call. Fields missing from the
        // form are skipped and keep their stored value, so a call may send just a part of the
        // group. A field sent blank does count as sent: a numeric value then becomes 0.
        const sent = v.upload === null ? undefined : ctx.form[v.upload];
        if (sent !== undefined && sent !== null) ctx.store.setParam(id, v, sent);
      }
      return ok(null, 'Parameters saved');
    });
  }
  // Calibrations are uploaded group by group but read together, so this one call merges the values
  // of all of them.
  routes['/api/devices/queryOther2'] = signedIn((ctx) => {
    const id = battery(ctx, 'imei_id');
    if (isResult(id)) return id;
    const values = ctx.store.paramValues(id);
    return ok({ info: Object.fromEntries(CALIBRATIONS.flatMap((g) => g.values.map((v) => [v.key, values[v.key]]))) });
  });
  return routes;
}

/** Every path the app posts to. */
export function cloudRoutes(): Record<string, Route> {
  return {
    // Accounts and places.
    '/api/user/Login': open((ctx) => {
      const user = ctx.store.userByAccount(text(ctx.form, 'account'));
      // Accounts made by an outside sign-in have an empty password. The explicit test refuses them
      // here; without it, leaving the password field blank would match.
      if (!user || user.password === '' || user.password !== text(ctx.form, 'password')) return fail('Incorrect account or password');
      return signIn(ctx, user);
    }),
    '/api/user/wxlogin': open((ctx) => {
      const code = text(ctx.form, 'code');
      // The account name is derived from a hash of the code, so the same code leads to the same
      // user and another code to a new one. The prefix keeps these names apart from the Facebook
      // ones.
      return code ? signIn(ctx, outsideUser(ctx.store, `wechat:${createHash('sha256').update(code).digest('hex').slice(0, 12)}`, 'WeChat user')) : fail('Missing authorisation code');
    }),
    '/api/user/facebookLogin': open((ctx) => {
      if (!text(ctx.form, 'accessToken') || !text(ctx.form, 'userId')) return fail('Facebook sign-in refused');
      return signIn(ctx, outsideUser(ctx.store, `facebook:${text(ctx.form, 'userId')}`, text(ctx.form, 'name') || 'Facebook user'));
    }),
    '/api/user/getCountryList': open((ctx) => ok(ctx.store.countries)),
    '/api/user/zhuxiao': signedIn((ctx) => {
      // indexOf compares by reference, so ctx.user has to be the very object held in store.users.
      // Only the user record is removed here; collectors and devices stay in the store.
      ctx.store.users.splice(ctx.store.users.indexOf(ctx.user), 1);
      ctx.revokeUser(ctx.user);
      return ok(null, 'Account deleted');
    }),
    '/api/index/status': open(() => ok({ wechat: 1, facebook: 1 })),
    '/api/index/index': open((ctx) => {
      const type = int(ctx.form, 'type');
      if (type === 1) return ok({ title: 'User agreement', content: '<h3>User agreement</h3><p>Use of the simulated cloud is for development only.</p>' });
      if (type === 2) return ok({ title: 'Privacy policy', content: '<h3>Privacy policy</h3><p>The simulator keeps everything in memory and forgets it on exit.</p>' });
      return fail('Unknown document');
    }),
    '/api/user/index': signedIn((ctx) =>
      ok({ id: ctx.user.id, nickname: ctx.user.nickname, avatar: ctx.user.avatar, account: ctx.user.account, mobile: ctx.user.account }),
    ),
    '/api/user/register': open((ctx) => {
      // The form key is spelled 'acount' here and in getCaptcha, while Login and resetpwd read
      // 'account'. The keys are part of the call's format, so keep each as it is.
      const account = text(ctx.form, 'acount');
      if (!account || !text(ctx.form, 'password')) return fail('Account and password are required');
      if (ctx.store.userByAccount(account)) return fail('This account is already registered');
      // Codes are stored under the event and the account together. If none was requested, the
      // lookup gives undefined, which differs from any text, so a blank code is refused too.
      if (ctx.store.captchas.get(`register:${account}`) !== text(ctx.form, 'code')) return fail('Incorrect verification code');
      ctx.store.users.push({
        id: ctx.store.newId(),
        account,
        password: text(ctx.form, 'password'),
        nickname: account.split('@')[0],
        avatar: '',
        countryId: int(ctx.form, 'country_id') ?? 0,
        area: text(ctx.form, 'area'),
      });
      return ok(null, 'Registered');
    }),
    '/api/user/resetpwd': open((ctx) => {
      const user = ctx.store.userByAccount(text(ctx.form, 'account'));
      if (!user) return fail('Account not found');
      // The key begins with resetpwd, so a code requested for registration does not count here.
      if (ctx.store.captchas.get(`resetpwd:${user.account}`) !== text(ctx.form, 'captcha')) return fail('Incorrect verification code');
      const next = text(ctx.form, 'newpassword');
      // A blank new password is refused with the same message as two that differ.
      if (!next || next !== text(ctx.form, 'newpassword2')) return fail('The two passwords differ');
      user.password = next;
      return ok(null, 'Password changed');
    }),
    '/api/user/getCaptcha': open((ctx) => {
      const account = text(ctx.form, 'acount');
      const event = text(ctx.form, 'event');
      if (!account || (event !== 'register' && event !== 'resetpwd')) return fail('Cannot send a code');
      // The register and resetpwd handlers rebuild this key to check the code, so its format must
      // stay the same in all three places. Asking again overwrites the earlier entry.
      ctx.store.captchas.set(`${event}:${account}`, DEMO_CAPTCHA);
      return ok(null, 'Verification code sent');
    }),
    '/api/user/logout': signedIn((ctx) => {
      // Ends the token this call came with, whereas deleting the account revokes by user.
      ctx.revokeToken(ctx.token);
      return ok(null, 'Signed out');
    }),
    '/api/user/getStatesList': open((ctx) => ok(ctx.store.placesOf(ctx.store.states, int(ctx.form, 'country_id') ?? -1))),
    '/api/user/getCityList': open((ctx) => ok(ctx.store.placesOf(ctx.store.cities, int(ctx.form, 'state_id') ?? -1))),
    '/api/user/getregionList': open((ctx) => ok(ctx.store.placesOf(ctx.store.regions, int(ctx.form, 'city_id') ?? -1))),
    '/api/index/hasCountry': open((ctx) => ok(ctx.store.countries.map((c) => c.name))),
    '/api/common/upload': signedIn((ctx) => {
      // The filename check tells a real file part from a plain text field that is also named
      // 'file'.
      const file = ctx.parts.find((p) => p.name === 'file' && p.filename !== undefined);
      if (!file) return fail('No file uploaded');
      // The new id in front keeps two uploads of the same file apart. Characters other than
      // letters, digits, underscore, dot and hyphen become underscores, so with id 5000 'my
      // photo.jpg' is stored as '5000-my_photo.jpg'.
      const name = `${ctx.store.newId()}-${(file.filename ?? 'file').replace(/[^\w.-]/g, '_')}`;
      const url = `/uploads/${name}`;
      ctx.store.uploads.set(name, { contentType: file.contentType ?? 'application/octet-stream', data: file.data });
      return ok({ url, fullurl: `${ctx.origin}${url}` }, 'Uploaded');
    }),

    // Devices and data collectors.
    '/api/equipment/index': signedIn((ctx) => {
      const status = text(ctx.form, 'status');
      const condition = text(ctx.form, 'condition').toLowerCase();
      const typeId = int(ctx.form, 'type_id');
      // A blank or missing filter lets everything through, and the filters that are set must all
      // match. The search text may sit anywhere in the serial number or the name, and case does
      // not matter.
      let list = ctx.store.equipmentsOf(ctx.user).filter(
        (e) =>
          (status === '' || e.is_online === status) &&
          (typeId === undefined || e.type_id === typeId) &&
          (condition === '' || e.sn.toLowerCase().includes(condition) || e.name.toLowerCase().includes(condition)),
      );
      // A key that is no field of the record gives an empty text for every row, so the order stays
      // as it was.
      list = sortBy(list, text(ctx.form, 'sort'), text(ctx.form, 'order'), (e, k) => String((e as unknown as Record<string, unknown>)[k] ?? ''));
      // The count is taken before paging. On the fresh demo account an unfiltered call counts 141
      // devices, 6 written by hand and 135 generated, and page 15 holds the last one.
      return ok({ equipment_count: list.length, equipment_list: page(list, int(ctx.form, 'page')).map((e) => equipmentRow(ctx.store, e)) });
    }),
    '/api/equipment/equipmentType': signedIn((ctx) => ok(ctx.store.equipmentTypes)),
    '/api/digitizer/index': signedIn((ctx) => {
      const status = text(ctx.form, 'status');
      const search = text(ctx.form, 'search').toLowerCase();
      // Kept apart from the filtered list because the online count below covers all the user's
      // collectors, whatever the filter. Only digitizer_count and the rows follow the filter.
      const mine = ctx.store.digitizersOf(ctx.user);
      let list = mine.filter(
        (d) => (status === '' || d.is_online === status) && (search === '' || d.pn.toLowerCase().includes(search) || d.name.toLowerCase().includes(search)),
      );
      list = sortBy(list, text(ctx.form, 'sort'), text(ctx.form, 'order'), (d, k) => String((d as unknown as Record<string, unknown>)[k] ?? ''));
      return ok({
        digitizer_count: list.length,
        equipment_count: ctx.store.equipmentsOf(ctx.user).length,
        digitizer_list: page(list, int(ctx.form, 'page')),
        digitizer_real_count: mine.filter((d) => d.is_online === '1').length,
      });
    }),
    '/api/digitizer/digitizerDetail': signedIn((ctx) => {
      const d = ownDigitizer(ctx);
      if (isResult(d)) return d;
      // Names the fields to send, so a field added to the stored record does not appear in this
      // answer by itself.
      const { id, pn, mac, country_name, state_name, is_online, city_name, region_name, createtime, image } = d;
      return ok({
        digitizer: { id, pn, mac, country_name, state_name, is_online, city_name, region_name, createtime, image },
        equipment: ctx.store.equipments
          .filter((e) => e.digitizer_id === d.id)
          .map((e) => ({ id: e.id, sn: e.sn, image: e.image, type_name: ctx.store.typeName(e.type_id) })),
      });
    }),
    '/api/digitizer/digitizerAdd': signedIn((ctx) => {
      const pn = text(ctx.form, 'pn');
      if (!pn) return fail('PN is required');
      // PNs are unique across all accounts, not just within the caller's own.
      if (ctx.store.digitizers.some((d) => d.pn === pn)) return fail('This data collector is already registered');
      // Reads ids in the order state, city, region: '11,111,1112' gives 11, 111 and 1112. Parts
      // that are missing or not numeric become 0, which matches no place, so their names stay
      // empty.
      const [stateId = 0, cityId = 0, regionId = 0] = text(ctx.form, 'area').split(',').map((v) => Number.parseInt(v, 10) || 0);
      const countryId = int(ctx.form, 'country_id') ?? 0;
      const now = Math.floor(Date.now() / 1000);
      const store = ctx.store;
      // A new collector starts offline, with lastcom 0 and its PN as its name, and belongs to the
      // caller.
      store.digitizers.push({
        id: store.newId(),
        admin_id: ctx.user.id,
        pn,
        sn: '',
        type_id: 1,
        is_online: '0',
        mac: text(ctx.form, 'mac'),
        ip: text(ctx.form, 'ip'),
        country_id: countryId,
        country_name: store.countries.find((c) => c.id === countryId)?.name ?? '',
        state_id: stateId,
        state_name: store.states.find((p) => p.id === stateId)?.name ?? '',
        city_id: cityId,
        city_name: store.cities.find((p) => p.id === cityId)?.name ?? '',
        region_id: regionId,
        region_name: store.regions.find((p) => p.id === regionId)?.name ?? '',
        weigh: 0,
        image: '',
        createtime: stamp(now),
        updatetime: now,
        name: pn,
        e_name: pn,
        lastcom: 0,
      });
      return ok(null, 'Data collector added');
    }),
    '/api/equipment/currentGraph': signedIn((ctx) => {
      const e = ownEquipment(ctx);
      return isResult(e) ? e : ok(ctx.store.currentGraph(e));
    }),
    '/api/Equipment/alarmRecord': signedIn((ctx) => {
      const e = ownEquipment(ctx);
      if (isResult(e)) return e;
      // filter returns a new array, so sorting it newest first does not disturb the store's own
      // list.
      const list = ctx.store.alarms.filter((a) => a.equipment_id === e.id).sort((a, b) => b.createtime - a.createtime);
      return ok({ data: page(list, int(ctx.form, 'page')).map((a) => alarmRecord(ctx.store, a)), alarm_all: list.length });
    }),
    '/api/equipment/workHistory': signedIn((ctx) => {
      const e = ownEquipment(ctx);
      if (isResult(e)) return e;
      // An online device has 36 made-up rows, ten minutes apart and going back from the base time;
      // an offline one has none.
      const total = e.is_online === '1' ? 36 : 0;
      // Limited to 1 or more in the same way as page(), so that current_page names the page that
      // is really sent.
      const current = Math.max(1, int(ctx.form, 'page') ?? 1);
      const rows = Array.from({ length: total }, (_, i) => {
        const [date, time] = stamp(BASE_TIME - i * 600).split(' ');
        return {
          id: e.id * 1000 + i,
          equipment_id: e.id,
          battery_voltage: 52 + (i % 3),
          battert_capacity: 90 - (i % 10),
          input_voltage: 228 + (i % 5),
          input_hz: 50,
          power: 2400 + ((i * 37) % 400),
          inv_voltage: 230,
          pvin_watt: i % 4 === 0 ? null : 1200 + i * 3,
          loadcurrent_chu_invcurrent: 38,
          date,
          time,
          sn: e.sn,
        };
      });
      // 36 rows make 4 pages. The lower limit keeps last_page at 1 for a device without rows.
      return ok({ total, per_page: PAGE_SIZE, current_page: current, last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)), data: page(rows, current) });
    }),
    '/api/equipment/getPowerLoadLog': signedIn((ctx) => {
      const e = ownEquipment(ctx);
      if (isResult(e)) return e;
      const hours = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`);
      // A half sine wave from 6:00 to 18:00 with its peak of 3200 at noon; 9:00 gives 2263.
      // Outside those hours the sine is negative and the lower limit turns it into 0.
      const daylight = (h: number) => Math.max(0, Math.round(3200 * Math.sin(((h - 6) / 12) * Math.PI)));
      return ok({ time: hours, power: hours.map((_, h) => daylight(h)), load: ctx.store.samples(24, 900, 400, e.id) });
    }),
    '/api/Equipment/getHighLowVoltage': signedIn((ctx) => {
      const e = ownEquipment(ctx);
      if (isResult(e)) return e;
      const what = text(ctx.form, 'what');
      const base = what === 'input_voltage' || what === 'inv_voltage' ? 230 : what === 'input_hz' ? 50 : what === 'battert_capacity' ? 80 : 13;
      const days = Array.from({ length: 30 }, (_, i) => String(i + 1));
      return ok({ data: { height: ctx.store.samples(30, base + 3, 2, e.id), low: ctx.store.samples(30, base - 3, 2, e.id + 1) }, time: days });
    }),
    '/api/Equipment/logwarn': signedIn((ctx) => {
      // Alarms are matched through the devices the user can reach now, so those of a deleted
      // device no longer appear although they are still stored.
      const mine = new Set(ctx.store.equipmentsOf(ctx.user).map((e) => e.id));
      const status = text(ctx.form, 'status');
      const deal = text(ctx.form, 'is_deal');
      // A blank or unreadable date parses to NaN, which the filter below takes as no limit. A
      // plain date such as '2024-05-06' is read as midnight UTC, the same clock the alarms use.
      const from = Date.parse(text(ctx.form, 'start_time'));
      // The filter adds one day to this, so the end date itself is included: '2024-05-06' still
      // admits the alarm at 10:00 that day and stops before midnight on 7 May.
      const to = Date.parse(text(ctx.form, 'end_time'));
      const list = ctx.store.alarms
        .filter(
          (a) =>
            mine.has(a.equipment_id) &&
            (status === '' || a.status === status) &&
            (deal === '' || a.is_deal === deal) &&
            (Number.isNaN(from) || a.createtime * 1000 >= from) &&
            (Number.isNaN(to) || a.createtime * 1000 < to + DAY * 1000),
        )
        .sort((a, b) => b.createtime - a.createtime);
      return ok({
        data: page(list, int(ctx.form, 'page')).map((a) => {
          // Repeats most of the single-device record, but here date holds the date and the time
          // together, and the device's name is added because the list mixes devices.
          const r = alarmRecord(ctx.store, a);
          return {
            id: r.id,
            equipment_id: r.equipment_id,
            digitizer_id: r.digitizer_id,
            status: r.status,
            equiment_type_id: r.equiment_type_id,
            createtime: r.createtime,
            is_deal: r.is_deal,
            content: r.content,
            warn_type: r.warn_type,
            sn: r.sn,
            date: `${r.date} ${r.time}`,
            type_name: r.type_name,
            device: ctx.store.equipments.find((e) => e.id === a.equipment_id)?.name ?? '',
          };
        }),
        total: list.length,
      });
    }),
    '/api/equipment/digitizerList': signedIn((ctx) => {
      // Sends all of the user's collectors as a single page; the form's page number is not read.
      const list = ctx.store.digitizersOf(ctx.user).map((d) => ({ id: d.id, pn: d.pn, name: d.name }));
      return ok({ data: { total: list.length, per_page: 100, current_page: 1, data: list } });
    }),
    '/api/equipment/addEquipmentType': signedIn((ctx) => ok(ctx.store.equipmentTypes.map(({ id, type_name }) => ({ id, type_name })))),
    '/api/equipment/addEquipment': signedIn((ctx) => {
      const d = ownDigitizer(ctx);
      if (isResult(d)) return d;
      // Read without trimming, so the serial number is stored as it was typed. Trimming only
      // decides whether it counts as blank, and the duplicate check compares the exact text across
      // all accounts.
      const sn = ctx.form['sn'] ?? '';
      const typeId = int(ctx.form, 'type_id');
      if (!sn.trim() || typeId === undefined) return fail('Serial number and device type are required');
      if (ctx.store.equipments.some((e) => e.sn === sn)) return fail('This device is already registered');
      ctx.store.equipments.push({
        id: ctx.store.newId(),
        digitizer_id: d.id,
        sn,
        name: sn,
        image: '',
        type_id: typeId,
        createtime: stamp(Math.floor(Date.now() / 1000)),
        is_online: '0',
        voltage: 0,
        current: 0,
        power: 0,
        upload_interval: 60,
        is_upload: '1',
      });
      return ok(null, 'Device added');
    }),
    '/api/equipment/delEquipment': signedIn((ctx) => {
      const e = ownEquipment(ctx);
      if (isResult(e)) return e;
      // ownEquipment returns the stored object itself, so indexOf finds it. The device's alarms
      // are left in the store.
      ctx.store.equipments.splice(ctx.store.equipments.indexOf(e), 1);
      return ok(null, 'Device deleted');
    }),
    '/api/equipment/equipmentUplocadTime': signedIn((ctx) => {
      const e = ownEquipment(ctx);
      if (isResult(e)) return e;
      const interval = int(ctx.form, 'canshu');
      if (interval === undefined || interval <= 0) return fail('Invalid upload interval');
      // Changes the stored device, so currentGraph and the settings query report the new interval
      // at once. Only whole numbers above 0 get this far.
      e.upload_interval = interval;
      // Anything but '0', including a missing field, switches uploading on.
      e.is_upload = text(ctx.form, 'is_upload') === '0' ? '0' : '1';
      return ok(null, 'Upload settings saved');
    }),
    '/api/Equipment/equipmentUplocadIndex': signedIn((ctx) => {
      const e = ownEquipment(ctx);
      return isResult(e) ? e : ok({ upload_interval: e.upload_interval, is_upload: e.is_upload });
    }),
    '/api/Equipment/command': signedIn((ctx) => {
      const e = ownEquipment(ctx);
      if (isResult(e)) return e;
      const command = int(ctx.form, 'command');
      // The commands this call knows, by number. The store keeps no trace of a command: the answer
      // only confirms it by name.
      const names: Record<number, string> = { [-1]: 'Switch-off', 2: 'Dormancy', 3: 'Reboot' };
      if (command === undefined || !(command in names)) return fail('Unknown command');
      return ok(null, `${names[command]} command sent`);
    }),
    '/api/digitizer/scanQrcode': signedIn((ctx) => {
      const id = int(ctx.form, 'digitizer_id');
      // Searches all collectors and not just the caller's, because the one who scans does not have
      // it yet. Scanning a second time succeeds again without a change.
      const d = ctx.store.digitizers.find((x) => x.id === id);
      if (!d) return fail('Data collector not found');
      if (d.admin_id === ctx.user.id) return fail('This data collector is already yours');
      ctx.store.share(d.id, ctx.user.id);
      return ok(null, 'Data collector added');
    }),
    '/api/digitizer/shareQrcode': signedIn((ctx) => {
      const d = ownDigitizer(ctx);
      return isResult(d) ? d : ok({ img_url: `${ctx.origin}/qrcode/${d.id}.png` });
    }),
    '/api/digitizer/shareDirectly': signedIn((ctx) => {
      const d = ownDigitizer(ctx);
      if (isResult(d)) return d;
      // The receiver is found by account name only, and an outside account would have to be given
      // with its 'wechat:' or 'facebook:' prefix.
      const to = ctx.store.userByAccount(text(ctx.form, 'account'));
      if (!to) return fail('Account not found');
      ctx.store.share(d.id, to.id);
      return ok(null, 'Shared');
    }),
    '/api/digitizer/digitizerDel': signedIn((ctx) => {
      const d = ownDigitizer(ctx);
      if (isResult(d)) return d;
      // For someone the collector was shared with, deleting only ends their own share. The
      // collector and its devices are removed only when the owner deletes it.
      if (d.admin_id !== ctx.user.id) {
        ctx.store.shares.get(d.id)?.delete(ctx.user.id);
        return ok(null, 'Removed');
      }
      ctx.store.digitizers.splice(ctx.store.digitizers.indexOf(d), 1);
      // The loop runs over the filtered copy, so removing entries from the store's list does not
      // make it skip any. Each position is looked up afresh because every removal shifts those
      // after it.
      for (const e of ctx.store.equipments.filter((x) => x.digitizer_id === d.id)) ctx.store.equipments.splice(ctx.store.equipments.indexOf(e), 1);
      return ok(null, 'Data collector deleted');
    }),
    '/api/digitizer/digitizerDelAllEquipment': signedIn((ctx) => {
      const d = ownDigitizer(ctx);
      if (isResult(d)) return d;
      // Empties the collector but keeps it, so new devices can be added to it. Nothing here asks
      // for the owner, so this also works on a shared collector.
      for (const e of ctx.store.equipments.filter((x) => x.digitizer_id === d.id)) ctx.store.equipments.splice(ctx.store.equipments.indexOf(e), 1);
      return ok(null, 'Devices deleted');
    }),

    // Device parameters, history and feedback.
    '/api/devices/devicesLogList': signedIn((ctx) => {
      const id = battery(ctx, 'battery_id');
      if (isResult(id)) return id;
      // Without a date the rows are dated 2024-05-06, the day of the base time.
      const date = text(ctx.form, 'date') || stamp(BASE_TIME).slice(0, 10);
      const actions = ['Charge MOS on', 'Discharge MOS on', 'Balancing started', 'Balancing stopped', 'Parameters written'];
      // The hour drops by one with each row, so the list runs newest first, from 23:00 down to
      // 01:34. With the default size, page 3 holds the last 3 of the 23 rows.
      const rows = Array.from({ length: 23 }, (_, i) => ({
        createtime: `${date} ${String(23 - i).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
        type: i % 3 === 0 ? '2' : '1',
        logs: actions[i % actions.length],
      }));
      return ok({ devices_log: page(rows, int(ctx.form, 'pageIndex'), int(ctx.form, 'pageSize') ?? PAGE_SIZE), total: rows.length });
    }),
    '/api/devices/realtimeInforList': signedIn((ctx) => {
      const id = battery(ctx, 'battery_id');
      if (isResult(id)) return id;
      // Readings go back in steps of five minutes and fall slightly with each one. The fifteenth
      // row is at 06:50 with a charge of '74', '52.40' volts and a current of '8.2'. The values
      // are sent as text.
      const rows = Array.from({ length: 15 }, (_, i) => ({
        time: stamp(BASE_TIME - i * 300),
        soc: String(88 - i),
        soh: '99',
        total_voltage: (53.1 - i * 0.05).toFixed(2),
        total_current: (12.4 - i * 0.3).toFixed(1),
        max_voltage: '3.342',
        min_voltage: '3.311',
      }));
      return ok({ devices_realtime_infor: page(rows, int(ctx.form, 'pageIndex'), int(ctx.form, 'pageSize') ?? PAGE_SIZE), total: rows.length });
    }),
    '/api/devices/hardwareEventsList': signedIn((ctx) => {
      const id = battery(ctx, 'battery_id');
      if (isResult(id)) return id;
      const events = ['Short-circuit protection', 'Charge over-current', 'MOS over-temperature', 'Cell under-voltage'];
      // One event a day going back from the base time. The four texts start over at the fifth row,
      // while the level alternates between '1' and '2'.
      const rows = Array.from({ length: 6 }, (_, i) => ({ time: stamp(BASE_TIME - i * DAY), event: events[i % events.length], level: String(1 + (i % 2)) }));
      return ok({ devices_hardware_events: page(rows, int(ctx.form, 'pageIndex'), int(ctx.form, 'pageSize') ?? PAGE_SIZE), total: rows.length });
    }),
    '/api/devices/batterytypelist': signedIn(() =>
      ok([
        { id: 1, name: 'LiFePO4', command: '01' },
        { id: 2, name: 'NMC', command: '02' },
        { id: 3, name: 'LTO', command: '03' },
      ]),
    ),
    '/api/devices/feedbackAdd': signedIn((ctx) => {
      if (!text(ctx.form, 'content')) return fail('Please describe the problem');
      // Stores a copy of the whole form, so fields beyond the content are kept as well.
      ctx.store.feedback.push({ ...ctx.form });
      return ok(null, 'Thank you for your feedback');
    }),
    ...parameterRoutes(),
    ...accountFlows(),
  };
}
