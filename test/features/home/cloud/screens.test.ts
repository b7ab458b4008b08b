/*
 * Opens the add, upload settings and collector detail screens through their real routes and drives
 * their controllers against the simulated cloud. Each test compares what the simulator recorded
 * with what the user would see: fields, toasts, warnings, overlays and whether the page closed.
 * The area chain is also tested alone, with a fetcher whose replies the test releases by hand.
 * Many steps start an action without awaiting it, because the action settles only after the test
 * answers a question, closes a page or releases a reply.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { container, nav } from '@/core';
import { NationData } from '@/cloud/model/NationEntity';
import { AddDataDeviceController } from '@/features/home/add/AddDataDeviceController';
import { AreaChain, PLACEHOLDER, type AreaFetcher } from '@/features/home/add/AreaChain';
import type { JsonValue } from '@/cloud/json/JsonValue';
import { DataDeviceDetailController } from '@/features/home/detail/DataDeviceDetailController';
import { homeRoutes } from '@/features/home/homeRoutes';
import { SetParemeterController, uploadsOn, validInterval } from '@/features/home/set_paramater/SetParemeterController';
import { applyLocaleCode, currentLocale } from '@/i18n/translate';
import { notices } from '@/util/notices';
import { permissions } from '@/platform/ports/Permissions';
import { MemoryPermissions } from '@/platform/memory/MemoryPermissions';
import { useCloud } from '../../../cloud/harness/cloudHarness';

const cloud = useCloud();

beforeEach(() => nav.setRoutes([{ path: '/', page: {} }, { path: '/scan', page: {} }, ...homeRoutes]));
// The notices are shared module state, so a warning left over from one test would show up in the
// next.
afterEach(() => {
  for (const entry of [...nav.stack.value].reverse()) nav.remove(entry);
  container.reset();
  notices.value = [];
});

const bodies = (path: string) => cloud.cloud.requests.filter((r) => r.path === path).map((r) => r.body);
const overlays = () => nav.stack.value.filter((e) => e.overlay).map((e) => e.overlay!.props);
const warnings = () => notices.value.filter((n) => n.kind === 'warning').map((n) => n.text);

/**
 * Opens a route and returns its controller. The controller is looked up right after the navigation
 * call, without awaiting it, so the route must have registered it by then. The constructor type
 * accepts a class with any parameters, since it serves only as the lookup key.
 */
async function open<C>(path: string, args: unknown, type: abstract new (...a: never[]) => C): Promise<C> {
  void nav.toNamed(path, { arguments: args });
  return container.find(type);
}

describe('upload settings', () => {
  // Only 0, '0' and false turn uploads off. A missing or unknown value, such as 2, counts as on.
  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    [false, false],
    [1, true],
    ['1', true],
    [undefined, true],
    [2, true],
  ])('"is_upload" %j turns uploads %s', (value, on) => expect(uploadsOn(value)).toBe(on));

  // Valid means a whole number above zero with nothing around it. The last three rows use
  // Arabic-Indic and Persian digits: 15 and 30 pass, and zero fails just as '0' does.
  it.each([
    ['5', true],
    ['120', true],
    ['0', false],
    ['', false],
    ['-3', false],
    ['1.5', false],
    ['5 min', false],
    ['\u0661\u0665', true],
    ['\u06f3\u06f0', true],
    ['\u0660', false],
  ])('interval %j valid: %s', (text, ok) => expect(validInterval(text)).toBe(ok));

  it('loads the settings, waits for them before saving, and posts "canshu" under /api/equipment/', async () => {
    const store = cloud.cloud.store;
    // This is the simulator's own record, so later checks on it read what the save really stored.
    const device = store.equipments.find((e) => e.id === 202)!;
    device.is_upload = '0';
    device.upload_interval = 15;
    const c = await open('/setparamater', 202, SetParemeterController);
    expect(c.loaded.value).toBe(false);
    // Saving before the settings have arrived must post nothing, or the form's initial values
    // would overwrite the device's 15 minutes.
    await c.uploadTime();
    expect(bodies('/api/equipment/equipmentUplocadTime')).toEqual([]);
    await vi.waitFor(() => expect(c.loaded.value).toBe(true));
    // Paths are compared exactly, and case matters: loading uses a capital E in Equipment, saving
    // a small one.
    expect(bodies('/api/Equipment/equipmentUplocadIndex')).toEqual(['equipment_id=202']);
    expect(c.uploadSwitch.value).toBe(false);
    expect(c.intervalController.value).toBe('15');
    c.intervalController.value = 'abc';
    await c.uploadTime();
    expect(warnings()).toEqual(['upload_interval_invalid']);
    c.intervalController.value = '30';
    c.changeSWitch(true);
    await c.uploadTime();
    // One body in the list also proves that the rejected 'abc' was never posted.
    expect(bodies('/api/equipment/equipmentUplocadTime')).toEqual(['canshu=30&equipment_id=202&is_upload=1']);
    expect(device.upload_interval).toBe(30);
    // Arabic-Indic digits, as the IP form takes them, go out as the same number.
    c.intervalController.value = '\u0664\u0665';
    await c.uploadTime();
    expect(bodies('/api/equipment/equipmentUplocadTime').at(-1)).toBe('canshu=45&equipment_id=202&is_upload=1');
    expect(device.upload_interval).toBe(45);
    expect(cloud.toasts.shown.at(-1)).toBe('Upload settings saved');
  });

  it('asks before each command, then posts it under /api/Equipment/', async () => {
    const c = await open('/setparamater', 201, SetParemeterController);
    // btn() only opens the question. The posts checked below come from sendCommand(), which the
    // loop calls directly.
    c.btn(-1);
    expect(bodies('/api/Equipment/command')).toEqual([]);
    const ask = overlays().at(-1) as { onConfirm: () => void };
    expect(ask).toMatchObject({ message: 'command_confirm' });
    for (const value of [-1, 3, 2]) await c.sendCommand(value);
    expect(bodies('/api/Equipment/command')).toEqual(['equipment_id=201&command=-1', 'equipment_id=201&command=3', 'equipment_id=201&command=2']);
  });
});

const nation = (id: number, name: string) => Object.assign(new NationData(), { id, name });

describe('adding a data collector', () => {
  // Route argument 0 opens the collector form and 1 the device form.
  it('loads the area chain and sends "area" as the three ids', async () => {
    const c = await open('/adddatadevice', 0, AddDataDeviceController);
    expect(c.isdata).toBe(true);
    expect(c.title.value).toBe('add_datadevice');
    c.getCountry(nation(1, 'China'));
    await c.area.idle();
    const a = c.area;
    // Moving the first column reloads the cities and regions below it, and getSelectItem() is
    // awaited so that they belong to the second state when read.
    a.onFirstColumnChanged(1);
    await c.getSelectItem(1, 0, 0);
    const [state, city, region] = [a.stateList.value[1], a.cityList.value[0], a.regionList.value[0]];
    expect(c.areaInput.value).toBe(state.name + city.name + region.name);
    expect(a.areaValue()).toBe(`${String(state.id)},${String(city.id)},${String(region.id)}`);
    expect(bodies('/api/user/getStatesList')).toEqual(['country_id=1']);
    // Cities were already fetched for the first state when the country loaded, so only the last
    // request belongs to the chosen one.
    expect(bodies('/api/user/getCityList').at(-1)).toBe(`state_id=${String(state.id)}`);
  });

  it('checks the fields in order, sends trimmed texts, and closes with true', async () => {
    const c = await open('/adddatadevice', 0, AddDataDeviceController);
    // Taken while the page is on top, because after a successful add the entry has left the stack.
    const closed = nav.stack.value.at(-1)!.closed;
    await c.add();
    expect(cloud.toasts.shown).toEqual(['input_PN']);
    c.pnInput.value = '  KSV2600X0001 ';
    c.macInput.value = 'A4:C1:38:00:00:01';
    c.ipInput.value = '10.1.1.1';
    await c.add();
    expect(cloud.toasts.shown.at(-1)).toBe('input_country');
    c.getCountry(nation(1, 'China'));
    await c.area.idle();
    await c.getSelectItem(0, 0, 0);
    // Left running on purpose: pending must be true at once, and the second add() during that time
    // must not post again, hence the single body below.
    const sent = c.add();
    expect(c.pending.value).toBe(true);
    await c.add();
    await sent;
    const body = bodies('/api/digitizer/digitizerAdd');
    expect(body.length).toBe(1);
    // Colons and commas arrive percent-encoded. The city and region ids may be empty, but the
    // state id must be there.
    expect(body[0]).toMatch(/^pn=KSV2600X0001&mac=A4%3AC1%3A38%3A00%3A00%3A01&ip=10\.1\.1\.1&country_id=1&area=\d+%2C\d*%2C\d*$/);
    expect(await closed).toBe(true);
    expect(cloud.cloud.store.digitizers.some((d) => d.pn === 'KSV2600X0001')).toBe(true);
  });

  // Each row names the request that fails and the level it fills: 0 for states, 1 for cities.
  it.each([
    ['/api/user/getStatesList', 0],
    ['/api/user/getCityList', 1],
  ])('a failed %s clears that level and those below; the same country again retries', async (path, level) => {
    const c = await open('/adddatadevice', 0, AddDataDeviceController);
    c.pnInput.value = 'KSV2600X0002';
    c.macInput.value = 'A4:C1:38:00:00:02';
    c.ipInput.value = '10.1.1.2';
    c.getCountry(nation(1, 'China'));
    await c.area.idle();
    // Planned only after the first country has loaded, so the failure hits the second one and any
    // leftover places of the first would show.
    cloud.cloud.scenario.fail(path, 'codeZero', { times: 1 });
    c.getCountry(nation(2, 'Germany'));
    await c.area.idle();
    const lists = [c.area.stateList, c.area.cityList, c.area.regionList].map((l) => l.value.map((p) => p.name));
    // If the states fail, all three lists are empty. If only the cities fail, Bavaria stays and
    // the two lists below it are emptied.
    expect(lists).toEqual([level === 0 ? [] : ['Bavaria'], [], []]);
    expect(c.area.areaValue()).toBe(level === 0 ? ',,' : '21,,');
    await c.getSelectItem(0, 0, 0);
    // In the city case the area value is already '21,,', yet add() still refuses it, because a
    // failed level is not a finished choice.
    await c.add();
    expect(cloud.toasts.shown.at(-1)).toBe('input_provinces');
    expect(bodies('/api/digitizer/digitizerAdd')).toEqual([]);
    // Choosing the same country normally changes nothing, but after a failure it has to load
    // again, or the user would be stuck without places.
    c.getCountry(nation(2, 'Germany'));
    await c.area.idle();
    await c.getSelectItem(0, 0, 0);
    expect(c.areaInput.value).toBe('BavariaMunich' + c.area.regionList.value[0].name);
    expect(c.area.areaValue()).toMatch(/^21,211,\d+$/);
    // Once loaded, the same country again changes nothing.
    const asked = bodies('/api/user/getStatesList').length;
    c.getCountry(nation(2, 'Germany'));
    expect(bodies('/api/user/getStatesList').length).toBe(asked);
  });

  it('a state without cities sends "area" as the state id and two commas', async () => {
    const store = cloud.cloud.store;
    const lonely = { id: 99, parent: 1, name: 'Lonely' };
    // Added before the page opens, with parent 1 so that it comes with the states of country 1.
    store.states.push(lonely);
    const c = await open('/adddatadevice', 0, AddDataDeviceController);
    c.getCountry(nation(1, 'China'));
    await c.area.idle();
    // The position is searched for, not assumed. Comparing as text works for a number or a string
    // id, and entries without an id are passed over.
    const index = c.area.stateList.value.findIndex((s) => s.id !== undefined && String(s.id) === '99');
    c.area.onFirstColumnChanged(index);
    await c.getSelectItem(index, 0, 0);
    expect(c.areaInput.value).toBe('Lonely');
    // Missing levels keep their commas, so the value has three positions in every case, while the
    // shown name simply leaves them out.
    expect(c.area.areaValue()).toBe('99,,');
  });
});

describe('area chain', () => {
  /** Replies released by the test, in any order. */
  function heldFetcher() {
    const held: Array<{ level: number; parent: unknown; release: (list: JsonValue[]) => void }> = [];
    // Each request stays pending until the test calls its release, which resolves the promise with
    // the given list.
    const fetch: AreaFetcher = (level, parent) => new Promise((resolve) => held.push({ level, parent, release: resolve }));
    return { held, fetch };
  }
  const place = (id: number, name: string) => ({ id, name });

  it('drops a late reply for an earlier choice, and confirming waits for the lists still loading', async () => {
    const { held, fetch } = heldFetcher();
    const chain = new AreaChain(fetch);
    // Not awaited, since the first reply is released only on the next line.
    void chain.getProvince(1);
    held.shift()!.release([place(11, 'North'), place(12, 'South')]);
    // Once the states arrive, the chain asks for the cities of the first one, North with id 11,
    // without any choice being made.
    await vi.waitFor(() => expect(held.length).toBe(1));
    const northCities = held.shift()!;
    expect(northCities.parent).toBe(11);
    chain.onFirstColumnChanged(1);
    const southCities = held.shift()!;
    expect(southCities.parent).toBe(12);
    southCities.release([place(121, 'Harbour')]);
    // The pending request is now the one for Harbour's regions. It is still open when the late
    // North reply comes in and when idle() is called.
    await vi.waitFor(() => expect(held.length).toBe(1));
    // The reply for the first state comes last and is dropped.
    northCities.release([place(111, 'Hill')]);
    let confirmed = false;
    const waiting = chain.idle().then(() => (confirmed = true));
    // Gives promise callbacks a turn, so a wait that ended too early would have set the flag by
    // now.
    await Promise.resolve();
    expect(confirmed).toBe(false);
    held.shift()!.release([]);
    await waiting;
    expect(chain.cityList.value).toEqual([place(121, 'Harbour')]);
    // An empty list is replaced by the placeholder entry, which adds neither an id nor a name: the
    // value is '12,121,' and the text 'SouthHarbour'.
    expect(chain.regionList.value).toEqual([PLACEHOLDER]);
    expect(chain.areaValue()).toBe('12,121,');
    expect(chain.namesAt(1, 0, 0)).toBe('SouthHarbour');
  });
});

describe('adding a device', () => {
  it('hints "datatype" first, shows the server texts as they stand, sends the serial number untrimmed', async () => {
    const c = await open('/adddatadevice', 1, AddDataDeviceController);
    expect(c.title.value).toBe('add_device');
    // Both choice lists load on their own after opening, so picking a row before they arrive would
    // find nothing.
    await vi.waitFor(() => expect(c.digitizerChoices.value.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(c.typeChoices.value.length).toBe(3));
    await c.add();
    expect(cloud.toasts.shown).toEqual(['datatype']);
    c.isShow(0);
    // The codes of the two methods run opposite ways. isShow(0) opens the collector list, while
    // changeType(0, 1) takes row 0 for the collector field, and changeType(1, 0) below takes row 1
    // for the type field.
    c.changeType(0, 1);
    expect(c.digitizerInput.value).toBe(c.digitizerChoices.value[0]['pn']);
    expect(c.digitizerListHidden.value).toBe(false);
    c.isShow(1);
    expect(c.digitizerListHidden.value).toBe(true);
    c.changeType(1, 0);
    expect(c.typeInput.value).toBe('Battery pack');
    c.snInput.value = ' SN-NEW-1 ';
    await c.add();
    const id = String(c.digitizerChoices.value[0]['id']);
    // The plus signs are the form-encoded spaces around the serial number, which goes out as
    // typed, unlike the collector's PN. Type row 1 sends id 2.
    expect(bodies('/api/equipment/addEquipment')).toEqual([`digitizer_id=${id}&sn=+SN-NEW-1+&type_id=2`]);
  });

  it('the scan icon of the serial-number row scans into that field', async () => {
    // Camera access is granted in advance, so the scan goes on to the scan page.
    permissions.bind(new MemoryPermissions({ camera: 'granted' }));
    const c = await open('/adddatadevice', 1, AddDataDeviceController);
    // The call finishes only when the scan page is closed with a text, so it is awaited after
    // nav.back().
    const scanning = c.scan('serialNumber');
    await vi.waitFor(() => expect(nav.stack.value.at(-1)?.name).toBe('/scan'));
    nav.back('HI5K-QR-0001');
    await scanning;
    expect(c.snInput.value).toBe('HI5K-QR-0001');
    // This scan only fills the field and must not add a collector by its code.
    expect(bodies('/api/digitizer/scanQrcode')).toEqual([]);
  });

  it('a scanned collector code adds it once the user confirms; other texts ask nothing and send nothing', async () => {
    // In English, so the question shows the id filled in (the table loads with the language).
    await applyLocaleCode('en_US');
    // The locale is shared module state. Registering the reset here runs it even when an assertion
    // below fails.
    onTestFinished(() => void (currentLocale.value = null));
    const c = await open('/adddatadevice', 0, AddDataDeviceController);
    const page = nav.stack.value.at(-1)!;
    const sent = () => bodies('/api/digitizer/scanQrcode');
    // Counts only overlays with a message, which is what the question carries.
    const asks = () => overlays().filter((p) => p['message'] !== undefined);
    // A usable code is JSON with a text id made of digits and a number as user_id. These four
    // break it in turn: no JSON, a numeric id, a letter in the id, and no user_id.
    for (const text of ['not json', '{"id": 104, "user_id": 2}', '{"id": "1x4", "user_id": 2}', '{"id": "104"}']) await c.scanAdd(text);
    expect(asks()).toEqual([]);
    expect(sent()).toEqual([]);

    // Cancelled: nothing is sent and the page stays.
    const cancelled = c.scanAdd('{"id": "104", "user_id": 2}');
    await vi.waitFor(() => expect(asks().length).toBe(1));
    // The id is wrapped in invisible Unicode direction isolates, so the expected text has to
    // contain them as well.
    expect(asks()[0]).toMatchObject({ title: 'Notice', message: 'Add the data logger \u2068104\u2069 to your account?' });
    nav.back();
    await cancelled;
    expect(sent()).toEqual([]);
    expect(nav.stack.value.at(-1)).toBe(page);

    // A second scan while the question is open asks nothing more.
    const confirmed = c.scanAdd('{"id": "104", "user_id": 2}');
    await vi.waitFor(() => expect(asks().length).toBe(1));
    await c.scanAdd('{"id": "101", "user_id": 1}');
    expect(asks().length).toBe(1);
    expect(sent()).toEqual([]);
    nav.back(true);
    await confirmed;
    // Only the first scanned code was sent. The one scanned while the question was open is
    // discarded, not queued.
    expect(sent()).toEqual(['digitizer_id=104&user_id=2']);
    expect(cloud.toasts.shown.at(-1)).toBe('Added successfully');
    expect(await page.closed).toBe(true);
  });

  it('a confirmed code the cloud refuses shows its text once and keeps the page', async () => {
    const c = await open('/adddatadevice', 0, AddDataDeviceController);
    const page = nav.stack.value.at(-1)!;
    const adding = c.scanAdd('{"id": "101", "user_id": 1}');
    await vi.waitFor(() => expect(overlays().length).toBe(1));
    nav.back(true);
    await adding;
    expect(bodies('/api/digitizer/scanQrcode')).toEqual(['digitizer_id=101&user_id=1']);
    // Comparing the whole list shows that the refusal text appeared once and that no success toast
    // followed.
    expect(cloud.toasts.shown).toEqual(['This data collector is already yours']);
    expect(nav.stack.value.at(-1)).toBe(page);
    expect(c.pending.value).toBe(false);
  });
});

describe('collector detail', () => {
  it('shows the collector and its devices; a failed load offers a retry', async () => {
    // Opening the page starts the first load by itself, so the failure has to be planned before
    // open().
    cloud.cloud.scenario.fail('/api/digitizer/digitizerDetail', 'drop', { times: 1 });
    const c = await open('/datadevicedetail', 101, DataDeviceDetailController);
    await vi.waitFor(() => expect(c.state.value).toBe('failed'));
    await c.getInfo();
    expect(c.state.value).toBe('loaded');
    expect(c.detail.value.digitizer?.pn).toBe('KSV2403A0101');
    expect(c.detail.value.equipment.map((e) => e.id)).toEqual([201, 202]);
    // The retry repeats the same request, so the id from the route arguments must outlive the
    // failed load.
    expect(bodies('/api/digitizer/digitizerDetail')).toEqual(['digitizer_id=101', 'digitizer_id=101']);
  });
});
