/*
 * Drives the alarm centre's controller against a simulated cloud and checks both the form it sends
 * to logwarn and the rows it then lists. Opening the root route puts a new controller into the
 * container, and each later choice of a filter or a range sends a request that carries the other
 * choices along. The clock and the zone are passed in, so the expected dates do not depend on the
 * machine. The routes have to be set before openRoot(), which finds the controller through them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container, nav } from '@/core';
import { AlarmController, AlarmDropdown, type AlarmControllerOptions } from '@/features/monitoring/alarm/AlarmController';
import type { RangeIndex } from '@/features/monitoring/alarm/alarmDateRanges';
import { useCloud } from '../../../cloud/harness/cloudHarness';

const f = useCloud();
const ZONE = 'Asia/Shanghai';
/** Wednesday 8 May 2024, 14:30 in Shanghai. */
let now = Date.UTC(2024, 4, 8, 6, 30);
const HOUR = 3_600_000;

/**
 * Filtered anew on each call, so a length noted earlier can be compared with a later one to show
 * that nothing was sent in between.
 */
const logwarn = () => f.cloud.requests.filter((r) => r.path === '/api/Equipment/logwarn');
const lastForm = () => logwarn().at(-1)?.form;

function routes(options: AlarmControllerOptions): void {
  nav.setRoutes([
    { path: '/', page: {}, binding: () => ({ dependencies: () => container.put(AlarmController, new AlarmController(options)) }) },
    { path: '/login', page: {} },
  ]);
}

/** The root registers the alarm centre, whose initialisation asks for the first page. */
function openRoot(offline: boolean): AlarmController {
  // The flag travels as the route argument. The navigation is not awaited: the binding has already
  // run when the next line looks for the controller.
  void nav.offAllNamed('/', { arguments: offline });
  return container.find(AlarmController);
}

beforeEach(() => {
  // Set back for each test, because one of them moves the clock on.
  now = Date.UTC(2024, 4, 8, 6, 30);
  // The clock is handed over as a function reading the variable, so a test can change now after
  // the controller exists.
  routes({ now: () => now, zone: () => ZONE });
});
// Leaves the root route, so the next test opens it anew with its own controller.
afterEach(() => void nav.offAllNamed('/login'));

describe('alarm centre against the simulated cloud', () => {
  it('asks for the first page of every alarm at start, all five fields sent', async () => {
    const c = openRoot(false);
    expect(c.rangeLabel.value).toBe('cumulative');
    await c.list.refresh();
    // Compared as raw text, so the empty fields must be present and in this order.
    expect(logwarn()[0].body).toBe('page=1&status=&is_deal=&start_time=&end_time=');
    expect(c.alarmList).toHaveLength(10);
  });

  it.each<[RangeIndex, string, string, string]>([
    [0, 'today', '2024-05-08', '2024-05-09'],
    [1, 'yestoday', '2024-05-07', '2024-05-08'],
    [2, 'nowWeek', '2024-5-5', '2024-5-11'],
    [3, 'now_Month', ' 2024-5-1', '2024-5-31'],
    [4, 'now_year', ' 2024-1-1', '2024-12-31'],
    [5, 'cumulative', '', ''],
  ])('range %i (%s) sends %j to %j', async (index, key, start, end) => {
    const c = openRoot(false);
    // The panel is opened first, so that the check at the end shows the choice closing it.
    c.showDate();
    await c.selectDateType(index);
    expect(lastForm()).toMatchObject({ page: '1', start_time: start, end_time: end });
    expect(c.rangeLabel.value).toBe(key);
    expect(c.datePanelHidden.value).toBe(true);
  });

  it('counts a range from the moment it is chosen, not from the start', async () => {
    const c = openRoot(false);
    // 14:30 plus 12 hours is 02:30 on 9 May, so today must now start on the 9th although the
    // controller was made on the 8th.
    now += 12 * HOUR; // past midnight in Shanghai
    await c.selectDateType(0);
    expect(lastForm()).toMatchObject({ start_time: '2024-05-09', end_time: '2024-05-10' });
  });

  it('keeps the range when a filter changes, and the filters when the range changes', async () => {
    const c = openRoot(false);
    await c.selectDateType(3);
    c.selectType(AlarmDropdown.type);
    expect(c.openDropdown.value).toBe(AlarmDropdown.type);
    // The index is a place in the dropdown and not the code sent: type 2 sends status 30 and type
    // 1 sends 20, while deal 1 sends 1 and deal 2 sends 0.
    await c.selectedItem(2, AlarmDropdown.type);
    expect(c.openDropdown.value).toBe(AlarmDropdown.none);
    expect(lastForm()).toMatchObject({ status: '30', is_deal: '', start_time: ' 2024-5-1', end_time: '2024-5-31' });
    await c.selectedItem(1, AlarmDropdown.deal);
    expect(lastForm()).toMatchObject({ status: '30', is_deal: '1', start_time: ' 2024-5-1' });
    // The cumulative range empties the two dates and leaves the filters as they are.
    await c.selectDateType(5);
    expect(lastForm()).toMatchObject({ status: '30', is_deal: '1', start_time: '', end_time: '' });
    // Needed before the next check, since every() is true for an empty list.
    expect(c.alarmList.length).toBeGreaterThan(0);
    expect(c.alarmList.every((a) => a.status === '30' && a.isDeal === '1')).toBe(true);
    await c.selectedItem(1, AlarmDropdown.type);
    await c.selectedItem(2, AlarmDropdown.deal);
    expect(lastForm()).toMatchObject({ status: '20', is_deal: '0' });
    expect(c.alarmList.every((a) => a.status !== '30' && a.isDeal === '0')).toBe(true);
  });

  it('a picked range is sent with trailing spaces; one date is that day; a cancelled one changes nothing', async () => {
    const c = openRoot(false);
    await c.list.refresh();
    c.showDate();
    const sent = logwarn().length;
    // A null result stands for a cancelled dialog: no request, the old label, but the panel closes
    // all the same.
    await c.customRangeClosed(null);
    expect(logwarn()).toHaveLength(sent);
    expect(c.rangeLabel.value).toBe('cumulative');
    expect(c.datePanelHidden.value).toBe(true);

    c.showDate();
    await c.customRangeClosed([
      { year: 2024, month: 4, day: 20 },
      { year: 2024, month: 5, day: 2 },
    ]);
    expect(lastForm()).toMatchObject({ start_time: '2024-04-20 ', end_time: '2024-05-02 ' });
    expect(c.rangeLabel.value).toBe('set_dateRange');
    expect(c.datePanelHidden.value).toBe(true);
    // The first ten characters are the date as yyyy-mm-dd, which sorts as text in date order, so
    // plain comparison works. Both end days belong to the range.
    const inRange = c.alarmList.map((a) => a.date.slice(0, 10));
    expect(inRange.length).toBeGreaterThan(0);
    expect(inRange.every((d) => d >= '2024-04-20' && d <= '2024-05-02')).toBe(true);

    c.showDate();
    await c.customRangeClosed([{ year: 2024, month: 5, day: 6 }]);
    // A single date is sent as start and as end.
    expect(lastForm()).toMatchObject({ start_time: '2024-05-06 ', end_time: '2024-05-06 ' });
    expect(c.alarmList.map((a) => a.id)).toEqual([302, 301]);
  });

  it('pages to the end and then asks no more', async () => {
    const c = openRoot(false);
    await c.list.refresh();
    // The expected total comes from the store itself, limited to these six devices and those with
    // ids from 1000 up, so it follows changes in the simulated data.
    const total = f.cloud.store.alarms.filter((a) => [201, 202, 203, 204, 205, 206].includes(a.equipment_id) || a.equipment_id >= 1000).length;
    while (c.list.status.value !== 'done') await c.getLogWarnList({ load: true });
    expect(c.alarmList).toHaveLength(total);
    const asked = logwarn().length;
    // Once the status is done, asking for more sends no request.
    await c.getLogWarnList({ load: true });
    expect(logwarn()).toHaveLength(asked);
    expect(new Set(c.alarmList.map((a) => a.date.slice(0, 10))).size).toBeGreaterThan(10);
  });

  it('with the cloud gone, a new filter or range shows the failure and no rows of the old choice', async () => {
    const c = openRoot(false);
    await c.list.refresh();
    // Makes sure an unprocessed row is listed beforehand; otherwise the empty list below would
    // prove little.
    expect(c.alarmList.some((a) => a.isDeal === '0')).toBe(true);
    // From here on requests to any path are dropped.
    f.cloud.scenario.fail('*', 'drop');
    await c.selectedItem(1, AlarmDropdown.deal);
    // The chip reads Processed; no unprocessed row stands under it, and the list says it failed.
    expect([c.dealIndex.value, c.list.status.value, c.alarmList]).toEqual([1, 'error', []]);
    expect(c.list.errorMessage.value).not.toBe('');
    await c.selectDateType(0);
    expect([c.rangeLabel.value, c.list.status.value, c.alarmList]).toEqual(['today', 'error', []]);
    // This choice fails as well but is kept, so the retry asks for the cumulative range with deal
    // index 1.
    await c.selectDateType(5);
    // The cloud is back: the retry lists what the chips and the title say.
    f.cloud.scenario.clear();
    await c.getLogWarnList();
    expect(c.list.status.value).not.toBe('error');
    expect(c.alarmList.length).toBeGreaterThan(0);
    expect(c.alarmList.every((a) => a.isDeal === '1')).toBe(true);
  });

  it('asks for nothing in offline mode', async () => {
    const c = openRoot(true);
    // The choices still take effect offline, as the label at the end shows; only the requests are
    // left out.
    await c.selectDateType(0);
    await c.selectedItem(1, AlarmDropdown.type);
    await c.getLogWarnList({ load: true });
    expect(logwarn()).toHaveLength(0);
    expect(c.alarmList).toEqual([]);
    expect(c.rangeLabel.value).toBe('today');
  });
});
