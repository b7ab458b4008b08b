/*
 * Holds the simulated cloud's records in plain arrays and maps, filled with demo data when a
 * CloudStore is made and changed in place afterwards. Users own collectors through admin_id or see
 * them through shares, and devices belong to collectors, so a user's devices are always worked out
 * by way of the collectors. Lookups hand back the stored objects themselves, not copies, so a
 * caller that changes one changes the store. Seed times hang on a fixed base time and seed values
 * on index arithmetic, which makes every new store start with the same data. Battery parameters
 * are the exception to seeding: they are created when first asked for.
 */
import { real } from './json';
import { batteryTypeSeed, type BatteryTypeRecord } from './deviceHistory';
import { CALIBRATIONS, PARAM_GROUPS, type GroupValue } from './paramGroups';

/**
 * The account a newcomer signs in with (printed by `npm start`). Its sign-in record's "mobile"
 * differs from the account, as real accounts' can; either signs in.
 */
export const DEMO_ACCOUNT = { account: 'demo@kestrova.test', password: 'kestrova-demo', mobile: '13800138000' } as const;
/** The verification code the simulator "sends" for registration and password reset. */
export const DEMO_CAPTCHA = '246810';
/** A second installer, for sharing collectors. */
export const PARTNER_ACCOUNT = { account: 'partner@kestrova.test', password: 'kestrova-partner', mobile: '13900139000' } as const;

/**
 * The area text joins state, city and region ids in that order, so '11,111,1111' is Guangdong,
 * Shenzhen, Nanshan.
 */
export interface SimUser {
  id: number;
  account: string;
  /** The phone number of the sign-in record; empty for outside sign-ins. */
  mobile: string;
  password: string;
  nickname: string;
  avatar: string;
  countryId: number;
  area: string;
}

/**
 * A data collector. admin_id is its one owner, while other viewers are kept in the store's shares
 * map. createtime is UTC text as made by stamp, but updatetime and lastcom are Unix seconds.
 * is_online is the text '1' or '0', so compare it with a string: both values are truthy.
 */
export interface SimDigitizer {
  id: number;
  admin_id: number;
  pn: string;
  sn: string;
  type_id: number;
  is_online: string;
  mac: string;
  ip: string;
  country_id: number;
  country_name: string;
  state_id: number;
  state_name: string;
  city_id: number;
  city_name: string;
  region_id: number;
  region_name: string;
  weigh: number;
  image: string;
  createtime: string;
  updatetime: number;
  name: string;
  e_name: string;
  lastcom: number;
}

/**
 * A device behind a collector, tied to it by digitizer_id. A negative current on a battery is
 * reported by currentGraph as battery_status '-1'. createtime must stay in the form stamp gives,
 * because currentGraph parses it back into seconds.
 */
export interface SimEquipment {
  id: number;
  digitizer_id: number;
  sn: string;
  name: string;
  image: string;
  type_id: number;
  createtime: string;
  is_online: string;
  voltage: number;
  current: number;
  power: number;
  upload_interval: number;
  is_upload: string;
}

/**
 * An alarm or a fault: status '30' is shown as a fault and '20' as an alarm. is_deal is '1' once
 * it has been dealt with. Here createtime is Unix seconds, unlike the text of the same name on
 * devices and collectors.
 */
export interface SimAlarm {
  id: number;
  equipment_id: number;
  digitizer_id: number;
  status: string;
  equiment_type_id: number;
  createtime: number;
  is_deal: string;
  content: string;
  warn_type: string;
}

/**
 * One entry of the state, city or region list; parent is the id of the entry one level up, and for
 * a state that is the country.
 */
interface Place {
  id: number;
  name: string;
  parent: number;
}

const DAY = 86_400;
/** The demo account's generated fleet beside the hand-written entries: more than a page of each list. */
const FLEET_COLLECTORS = 45;
/**
 * With 45 generated collectors this gives 135 generated devices.
 */
const FLEET_DEVICES_PER_COLLECTOR = 3;

/**
 * Formats the low byte of n as two upper-case hex digits for a MAC address. Higher bits are
 * dropped, so callers pass n >> 8 for the byte above: 300 becomes '01' and then '2C'.
 */
function hex(n: number): string {
  return (n & 0xff).toString(16).toUpperCase().padStart(2, '0');
}
/**
 * The fixed "now" of the seed data in Unix seconds. Months count from 0 in Date.UTC, so this is 6
 * May 2024, 08:00 UTC.
 */
const BASE_TIME = Date.UTC(2024, 4, 6, 8, 0, 0) / 1000;

/**
 * Turns Unix seconds into UTC text such as '2024-05-06 08:00:00'. The slice cuts off the
 * milliseconds and the Z, so a reader has to add the Z again to get the same moment back.
 */
function stamp(seconds: number): string {
  return new Date(seconds * 1000).toISOString().replace('T', ' ').slice(0, 19);
}

/** The simulated cloud's data: a small fleet of one installer, kept in memory. */
export class CloudStore {
  /** The battery types of the factory page, with their defaults. */
  readonly batteryTypes: BatteryTypeRecord[] = batteryTypeSeed();

  /**
   * The account constants are spread into new objects, so a password reset changes the record here
   * and leaves the constants as they were.
   */
  readonly users: SimUser[] = [
    { id: 1, ...DEMO_ACCOUNT, nickname: 'Demo installer', avatar: '', countryId: 1, area: '11,111,1111' },
    { id: 2, ...PARTNER_ACCOUNT, nickname: 'Partner installer', avatar: '', countryId: 3, area: '31,311,3111' },
  ];

  /**
   * This list and the states, cities and regions must stay above digitizers. Class fields are
   * filled from top to bottom, and digitizer() looks up place names in these four lists while that
   * field is being built.
   */
  readonly countries = [
    country(1, 'China', 'zhongguo', 'CN', '86', 'UTC+08:00'),
    country(2, 'Germany', 'deguo', 'DE', '49', 'UTC+01:00'),
    country(3, 'Spain', 'xibanya', 'ES', '34', 'UTC+01:00'),
    country(4, 'Brazil', 'baxi', 'BR', '55', 'UTC-03:00'),
    country(5, 'South Africa', 'nanfei', 'ZA', '27', 'UTC+02:00'),
  ];

  readonly states: Place[] = [
    { id: 11, name: 'Guangdong', parent: 1 },
    { id: 12, name: 'Zhejiang', parent: 1 },
    { id: 21, name: 'Bavaria', parent: 2 },
    { id: 31, name: 'Andalusia', parent: 3 },
    { id: 41, name: 'São Paulo', parent: 4 },
    { id: 51, name: 'Western Cape', parent: 5 },
  ];

  readonly cities: Place[] = [
    { id: 111, name: 'Shenzhen', parent: 11 },
    { id: 112, name: 'Guangzhou', parent: 11 },
    { id: 121, name: 'Hangzhou', parent: 12 },
    { id: 211, name: 'Munich', parent: 21 },
    { id: 311, name: 'Seville', parent: 31 },
    { id: 411, name: 'Campinas', parent: 41 },
    { id: 511, name: 'Cape Town', parent: 51 },
  ];

  readonly regions: Place[] = [
    { id: 1111, name: 'Nanshan', parent: 111 },
    { id: 1112, name: 'Bao’an', parent: 111 },
    { id: 1121, name: 'Tianhe', parent: 112 },
    { id: 1211, name: 'Xihu', parent: 121 },
    { id: 2111, name: 'Schwabing', parent: 211 },
    { id: 3111, name: 'Triana', parent: 311 },
    { id: 4111, name: 'Barão Geraldo', parent: 411 },
    { id: 5111, name: 'Stellenbosch', parent: 511 },
  ];

  /**
   * The ids carry meaning elsewhere: currentGraph treats 2 as a battery and 3 as a device without
   * a grid, and fleetEquipment relies on them running 1, 2, 3.
   */
  readonly equipmentTypes = [
    { id: 1, type_name: 'Hybrid inverter', status: 'normal', weigh: 3, head: 'HI' },
    { id: 2, type_name: 'Battery pack', status: 'normal', weigh: 2, head: 'BP' },
    { id: 3, type_name: 'Off-grid inverter', status: 'normal', weigh: 1, head: 'OG' },
  ];

  // 101 and 103 are the two collectors on the simulated Bluetooth air (their MAC is its address).
  readonly digitizers: SimDigitizer[] = [
    this.digitizer(101, 'KSV2403A0101', 'C8:47:8C:10:00:01', '192.168.1.51', '1', 1, 11, 111, 1111, 'Rooftop array', 0),
    this.digitizer(102, 'KSV2403A0102', 'A4:C1:38:2F:10:02', '192.168.1.52', '0', 1, 11, 111, 1112, 'Workshop', 5),
    this.digitizer(103, 'KSV2311B0317', 'C8:47:8C:10:00:02', '10.0.0.17', '1', 2, 21, 211, 2111, 'Farm storage', 12),
    { ...this.digitizer(104, 'KSV2402C0420', 'A4:C1:38:2F:10:04', '192.168.0.20', '1', 3, 31, 311, 3111, 'Seville villa', 40), admin_id: 2 },
    ...Array.from({ length: FLEET_COLLECTORS }, (_, i) => this.fleetDigitizer(i)),
  ];

  readonly equipments: SimEquipment[] = [
    this.equipment(201, 101, 'HI5K2403000101', 'Hybrid inverter 5 kW', 1, '1', 230, 11.2, 2580, 0),
    this.equipment(202, 101, 'BP48V2403000102', 'Battery pack 48 V', 2, '1', 52, -18.5, -962, 1),
    this.equipment(203, 102, 'HI3K2403000201', 'Hybrid inverter 3 kW', 1, '0', 0, 0, 0, 6),
    this.equipment(204, 103, 'OG6K2311000301', 'Off-grid inverter 6 kW', 3, '1', 229, 7.9, 1810, 13),
    this.equipment(205, 103, 'BP48V2311000302', 'Battery pack 48 V', 2, '1', 53, 12.1, 641, 13),
    this.equipment(206, 103, 'BP48V2311000303', 'Battery pack 48 V (2)', 2, '0', 0, 0, 0, 14),
    this.equipment(207, 104, 'HI8K2402000401', 'Hybrid inverter 8 kW', 1, '1', 231, 14.6, 3350, 41),
    ...Array.from({ length: FLEET_COLLECTORS * FLEET_DEVICES_PER_COLLECTOR }, (_, i) => this.fleetEquipment(i)),
  ];

  /**
   * The order here is not by time; the routes sort by createtime before they answer.
   */
  readonly alarms: SimAlarm[] = [
    alarm(301, 201, 101, '20', 1, BASE_TIME + 2 * 3600, '0', 'Grid voltage high', 'grid'),
    alarm(302, 202, 101, '30', 2, BASE_TIME + 5 * 3600, '0', 'Cell over-voltage protection', 'battery'),
    alarm(303, 202, 101, '20', 2, BASE_TIME - DAY, '1', 'Cell temperature high', 'battery'),
    alarm(304, 204, 103, '30', 3, BASE_TIME - 2 * DAY, '1', 'Output overload', 'load'),
    alarm(305, 205, 103, '20', 2, BASE_TIME - 3 * DAY, '0', 'Low state of charge', 'battery'),
    alarm(306, 203, 102, '30', 1, BASE_TIME - 4 * DAY, '0', 'Communication lost', 'link'),
    ...olderAlarms(),
  ];

  /** Collectors shared with other accounts: collector id → user ids. */
  readonly shares = new Map<number, Set<number>>();
  /**
   * Uploaded files by stored name, without the '/uploads/' part of their URL.
   */
  readonly uploads = new Map<string, { contentType: string; data: Buffer }>();
  readonly feedback: Array<Record<string, string | null>> = [];
  /** Sent verification codes by account. */
  readonly captchas = new Map<string, string>();
  /**
   * Parameter values by battery id, with all groups of one battery in a single flat record. Groups
   * that use the same key therefore share one value.
   */
  private readonly params = new Map<string, Record<string, string | number>>();
  /**
   * Starts above the ids of the seed data, whose highest is device 1134. The one counter serves
   * users, collectors, devices and upload names, and a number is not handed out again after a
   * deletion.
   */
  private nextId = 5000;

  newId(): number {
    return this.nextId++;
  }

  userByAccount(account: string): SimUser | undefined {
    return this.users.find((u) => u.account === account);
  }

  /** Sign-in takes the account or the record's mobile number. */
  userBySignInName(name: string): SimUser | undefined {
    // An account match wins over a mobile match. The blank check keeps an empty name from matching
    // a record that has no mobile number.
    return this.userByAccount(name) ?? this.users.find((u) => u.mobile !== '' && u.mobile === name);
  }

  /**
   * Gives the children of one place, without the parent field. With cities and parent 11 it
   * returns Shenzhen and Guangzhou; an unknown parent gives an empty list.
   */
  placesOf(list: readonly Place[], parent: number): { id: number; name: string }[] {
    return list.filter((p) => p.parent === parent).map(({ id, name }) => ({ id, name }));
  }

  typeName(typeId: number): string {
    return this.equipmentTypes.find((t) => t.id === typeId)?.type_name ?? '';
  }

  /**
   * A collector counts as the user's when they own it or when it was shared with them. Everything
   * that asks what a user may see goes through here, including equipmentsOf and equipmentOf.
   */
  digitizersOf(user: SimUser): SimDigitizer[] {
    return this.digitizers.filter((d) => d.admin_id === user.id || this.shares.get(d.id)?.has(user.id));
  }

  /**
   * Sharing the same collector with the same user again changes nothing, since the ids are kept in
   * a set.
   */
  share(digitizerId: number, userId: number): void {
    const set = this.shares.get(digitizerId) ?? new Set<number>();
    set.add(userId);
    this.shares.set(digitizerId, set);
  }

  equipmentsOf(user: SimUser): SimEquipment[] {
    // The ids go into a set first so that each device needs one lookup and not a walk through the
    // collectors, which matters for a large bench fleet.
    const mine = new Set(this.digitizersOf(user).map((d) => d.id));
    return this.equipments.filter((e) => mine.has(e.digitizer_id));
  }

  /**
   * A large fleet under an account of its own, for benchmarks: `devices` devices, ten to a
   * collector. The demo account's data stays as it is.
   */
  addBenchAccount(devices: number, account = { account: 'bench@kestrova.test', password: 'kestrova-bench', mobile: '13700137000' }): SimUser {
    // The user id and the starting ids of collectors and devices below are fixed numbers, so one
    // store has room for one such fleet.
    const user: SimUser = { id: 3, ...account, nickname: 'Bench installer', avatar: '', countryId: 1, area: '11,111,1111' };
    this.users.push(user);
    // Rounding up gives the last few devices a collector too: 25 devices need 3 collectors, and
    // the third holds 5 of them.
    const collectors = Math.ceil(devices / 10);
    for (let c = 0; c < collectors; c++) {
      const n = String(c + 1).padStart(5, '0');
      this.digitizers.push({ ...this.digitizer(20_000 + c, `KSB2412${n}`, `A4:C1:38:4B:${hex(c >> 8)}:${hex(c)}`, '192.168.50.1', '1', 1, 11, 111, 1111, `Bench site ${c + 1}`, c % 60), admin_id: user.id });
    }
    for (let i = 0; i < devices; i++) {
      const n = String(i + 1).padStart(6, '0');
      // The last device in each run of five is offline: indexes 4, 9, 14 and so on.
      const online = i % 5 === 4 ? '0' : '1';
      // Device index 24 lands on collector 20_002, because 24 / 10 rounds down to 2. This must
      // agree with the collector ids pushed above.
      this.equipments.push(this.equipment(100_000 + i, 20_000 + Math.floor(i / 10), `HI5K2412${n}`, `Hybrid inverter ${i + 1}`, 1, online, 230, 10.5, 1200 + (i % 900), i % 60));
    }
    return user;
  }

  equipmentOf(user: SimUser, id: number): SimEquipment | undefined {
    return this.equipmentsOf(user).find((e) => e.id === id);
  }

  /** The live energy flow of one device, as the monitoring call and the push channel send it. */
  currentGraph(e: SimEquipment): Record<string, unknown> {
    // The collector may be gone or unknown; the fields taken from it then fall back to null, 0 or
    // an empty text, and the device's own readings are still sent.
    const d = this.digitizers.find((x) => x.id === e.digitizer_id);
    const battery = e.type_id === 2;
    const online = e.is_online === '1';
    return {
      id: e.id,
      digitizer_id: e.digitizer_id,
      sn: e.sn,
      name: e.name,
      image: e.image,
      type_id: String(e.type_id),
      is_online: e.is_online,
      upload_interval: e.upload_interval,
      voltage: real(e.voltage),
      current: real(e.current),
      power: e.power,
      createtime: Date.parse(`${e.createtime}Z`) / 1000,
      is_upload: e.is_upload,
      pv_isset: battery ? '0' : '1',
      electricity_gird_isset: e.type_id === 3 ? '0' : '1',
      battery_isset: '1',
      payload_isset: '1',
      battery_status: !online ? '0' : e.current < 0 ? '-1' : '1',
      battery_type: 'LiFePO4',
      ip: d?.ip ?? null,
      temperature: online ? real(31.5) : null,
      country_id: d?.country_id ?? null,
      country_name: d?.country_name ?? null,
      state_id: d?.state_id ?? null,
      state_name: d?.state_name ?? null,
      city_id: d?.city_id ?? null,
      city_name: d?.city_name ?? null,
      region_id: d?.region_id ?? null,
      region_name: d?.region_name ?? null,
      pv_value: real(online && !battery ? 1250.5 : 0),
      electricity_gird_value: online ? 230 : 0,
      battery_value: real(online ? 87.5 : 0),
      payload_value: online ? Math.abs(e.power) : 0,
      type: e.type_id,
      electricity_gird_status: online ? '1' : '0',
      lastcom: d?.lastcom ?? 0,
      digitizer_pn: d?.pn ?? '',
      // The load's cell: top right beside an off-grid inverter (no grid), else middle or bottom right.
      payload_loaction: e.type_id === 3 ? 3 : e.type_id === 1 ? 9 : 6,
    };
  }

  /** A battery's parameter values; created with plausible defaults on first use. */
  paramValues(batteryId: string): Record<string, string | number> {
    let values = this.params.get(batteryId);
    // The defaults are built once and stored, so the caller gets the live record and later writes
    // show up in it. An id not seen before is not an error: it simply starts a new set of
    // defaults.
    if (!values) {
      values = {};
      for (const group of [...PARAM_GROUPS, ...CALIBRATIONS]) for (const v of group.values) values[v.key] = typed(v, v.initial);
      this.params.set(batteryId, values);
    }
    return values;
  }

  setParam(batteryId: string, value: GroupValue, text: string): void {
    // Going through paramValues means the defaults exist before the first write, so a battery that
    // has been written once still has all its other values.
    this.paramValues(batteryId)[value.key] = typed(value, text);
  }

  /** One of the generated collectors of the demo account: ids from 105, PNs after the hand-written ones. */
  private fleetDigitizer(i: number): SimDigitizer {
    const places = [
      [1, 11, 111, 1111],
      [1, 11, 112, 1121],
      [1, 12, 121, 1211],
      [2, 21, 211, 2111],
      [3, 31, 311, 3111],
      [4, 41, 411, 4111],
      [5, 51, 511, 5111],
    ] as const;
    // Each row must follow the parent links of the place lists, since digitizer() looks up the
    // four names separately and would not notice a city under the wrong state.
    const [country, state, city, region] = places[i % places.length];
    const n = String(i + 1).padStart(4, '0');
    const site = ['Farmhouse', 'Clinic', 'Warehouse', 'School', 'Bakery', 'Villa', 'Workshop', 'Garage', 'Office'][i % 9];
    // Every third collector is offline. fleetEquipment repeats this test on the collector's index,
    // so the two must change together.
    const online = i % 3 === 2 ? '0' : '1';
    // Index 44, the last one, becomes collector 149, 'Office 45', in Hangzhou, offline, at
    // 192.168.14.64.
    return this.digitizer(105 + i, `KSV2406D${n}`, `A4:C1:38:3A:${hex(i >> 8)}:${hex(i)}`, `192.168.${10 + (i % 20)}.${20 + i}`, online, country, state, city, region, `${site} ${i + 1}`, i % 60);
  }

  /** The generated devices: three per generated collector, the three types in turn. */
  private fleetEquipment(i: number): SimEquipment {
    // Index 4 gives collector index 1, so id 106, and type 2. That collector is online and 4 % 7
    // is not 3, so the device is an online battery pack with id 1004, a current of -7.5 and a
    // power of -212.
    const collector = Math.floor(i / FLEET_DEVICES_PER_COLLECTOR);
    const digitizerId = 105 + collector;
    const typeId = (i % 3) + 1;
    const n = String(i + 1).padStart(6, '0');
    const collectorOnline = collector % 3 !== 2;
    // A device is online only when its collector is, and even then one index in seven is left
    // offline. Index 10 sits on an online collector but has 10 % 7 = 3, so it is offline.
    const online = collectorOnline && i % 7 !== 3 ? '1' : '0';
    const on = online === '1';
    // All three variants are built and one is picked, so their order must follow the type ids 1, 2
    // and 3.
    const kind = [
      { sn: `HI${4 + (i % 5)}K2406${n}`, name: `Hybrid inverter ${4 + (i % 5)} kW`, voltage: 230, current: 6 + (i % 9), power: 1400 + ((i * 131) % 2600) },
      { sn: `BP48V2406${n}`, name: 'Battery pack 48 V', voltage: 52, current: -12 + (i % 25), power: -600 + ((i * 97) % 1300) },
      { sn: `OG${3 + (i % 4)}K2406${n}`, name: `Off-grid inverter ${3 + (i % 4)} kW`, voltage: 229, current: 4 + (i % 6), power: 900 + ((i * 53) % 1800) },
    ][typeId - 1];
    // An offline device reports zeros. The added 0.5 keeps an online battery's current off zero,
    // as its whole part runs from -12 to 12, so it always reads as charging or discharging.
    return this.equipment(1000 + i, digitizerId, kind.sn, kind.name, typeId, online, on ? kind.voltage : 0, on ? kind.current + 0.5 : 0, on ? kind.power : 0, collector % 60);
  }

  /**
   * Builds a full collector record owned by user 1; callers that need another owner override
   * admin_id on the result. A place id that is not in its list gives an empty name and no error.
   */
  private digitizer(
    id: number,
    pn: string,
    mac: string,
    ip: string,
    online: string,
    countryId: number,
    stateId: number,
    cityId: number,
    regionId: number,
    name: string,
    daysAgo: number,
  ): SimDigitizer {
    // With daysAgo 5, as for collector 102, the creation date is 35 days before the base time, 1
    // April 2024. The same number also sets how long an offline collector has been silent, here
    // since 1 May.
    const created = BASE_TIME - (30 + daysAgo) * DAY;
    return {
      id,
      admin_id: 1,
      pn,
      sn: '',
      type_id: 1,
      is_online: online,
      mac,
      ip,
      country_id: countryId,
      country_name: this.countries.find((c) => c.id === countryId)?.name ?? '',
      state_id: stateId,
      state_name: this.states.find((p) => p.id === stateId)?.name ?? '',
      city_id: cityId,
      city_name: this.cities.find((p) => p.id === cityId)?.name ?? '',
      region_id: regionId,
      region_name: this.regions.find((p) => p.id === regionId)?.name ?? '',
      weigh: 0,
      image: '',
      createtime: stamp(created),
      updatetime: created + DAY,
      name,
      e_name: name,
      lastcom: online === '1' ? BASE_TIME : BASE_TIME - daysAgo * DAY,
    };
  }

  /**
   * Dates the device 20 days plus daysAgo before the base time, so daysAgo 0 means 16 April 2024.
   */
  private equipment(
    id: number,
    digitizerId: number,
    sn: string,
    name: string,
    typeId: number,
    online: string,
    voltage: number,
    current: number,
    power: number,
    daysAgo: number,
  ): SimEquipment {
    return {
      id,
      digitizer_id: digitizerId,
      sn,
      name,
      image: '',
      type_id: typeId,
      createtime: stamp(BASE_TIME - (20 + daysAgo) * DAY),
      is_online: online,
      voltage,
      current,
      power,
      upload_interval: 60,
      is_upload: '1',
    };
  }
}

/**
 * Converts form text to the stored type of a parameter. Non-text kinds become whole numbers:
 * '12abc' gives 12, '3.7' gives 3, and text without a leading number gives 0.
 */
function typed(value: GroupValue, text: string): string | number {
  if (value.kind === 'text') return text;
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Fills the long country record from a few values. From 'zhongguo' it derives the index letter 'Z'
 * and the short form 'zh'.
 */
function country(id: number, name: string, pinyin: string, code: string, phone: string, zone: string) {
  return {
    id,
    pid: 0,
    short_name: name,
    name,
    merger_name: name,
    level: 0,
    pinyin,
    phone_code: phone,
    zip_code: '',
    first: pinyin.charAt(0).toUpperCase(),
    lng: null,
    lat: null,
    area_code: code,
    country_id: id,
    short_pinyin: pinyin.slice(0, 2),
    tagIndex: '',
    time_are: ` ${zone} `,
  };
}

/** Earlier alarms and faults of the demo devices, both states, one every 17 hours back from the start of May. */
function olderAlarms(): SimAlarm[] {
  const devices = [
    [201, 101, 1],
    [202, 101, 2],
    [204, 103, 3],
    [205, 103, 2],
  ] as const;
  const texts = [
    ['20', 'Grid frequency out of range', 'grid'],
    ['30', 'Inverter over-temperature', 'inverter'],
    ['20', 'Battery voltage low', 'battery'],
    ['30', 'Fan failure', 'inverter'],
    ['20', 'PV input voltage high', 'pv'],
  ] as const;
  // One hour before 1 May 2024, so 30 April at 23:00 UTC.
  const start = Date.UTC(2024, 4, 1) / 1000 - 3600;
  // Four devices and five texts have no common factor, so the pairs repeat only after 20 alarms.
  // The ids rise as the times go back: 400 is the newest, and 447 lies 47 * 17 = 799 hours
  // earlier, on 28 March at 16:00. Every third one, starting with the first, is marked as dealt
  // with.
  return Array.from({ length: 48 }, (_, i) => {
    const [equipmentId, digitizerId, typeId] = devices[i % devices.length];
    const [status, content, warnType] = texts[i % texts.length];
    return alarm(400 + i, equipmentId, digitizerId, status, typeId, start - i * 17 * 3600, i % 3 === 0 ? '1' : '0', content, warnType);
  });
}

function alarm(
  id: number,
  equipmentId: number,
  digitizerId: number,
  status: string,
  typeId: number,
  createtime: number,
  isDeal: string,
  content: string,
  warnType: string,
): SimAlarm {
  return { id, equipment_id: equipmentId, digitizer_id: digitizerId, status, equiment_type_id: typeId, createtime, is_deal: isDeal, content, warn_type: warnType };
}

export { stamp, BASE_TIME, DAY };
