/*
 * Runs the history controller against a simulated cloud and checks both what it requests and what
 * it shows. Two tables load rows in pages as the user moves through them, and a running log is
 * loaded by day. Changing tab empties the table being left and starts the new tab from page 1, so
 * replies still on their way must be discarded. Because loading is asynchronous, the tests poll
 * for a state with until, and use settle to give an unwanted request time to show up.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { nav } from '@/core';
import { Constants } from '@/constant/Constants';
import { applyLocaleCode } from '@/i18n/translate';
import { HistoryController } from '@/features/params/history/HistoryController';
import { cellText, chosenColumns, HARDWARE_EVENT_COLUMNS, REALTIME_COLUMNS } from '@/features/params/history/historyColumns';
import { needsNextPage } from '@/features/params/history/historyPaging';
import { notices } from '@/util/notices';
import { logConfig } from '@/util/LogUtil';
import { useCloud } from '../../../cloud/harness/cloudHarness';
import { openController } from '../param/paramFixture';

const cloud = useCloud();

beforeAll(() => applyLocaleCode('en_US'));
beforeEach(() => {
  logConfig.enabled = false;
  // This id appears as battery_id in the request bodies. It is set again before each test because
  // the last one replaces it.
  Constants.batteryId = 7;
  nav.setRoutes([
    { path: '/', page: {} },
    { path: '/param', page: {} },
  ]);
  void nav.offAllNamed('/');
});
afterEach(() => {
  // Entries are removed from the top down, over a copy, because removing one changes the stack
  // being walked.
  for (const entry of [...nav.stack.value].reverse()) nav.remove(entry);
  notices.value = [];
});

const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, what: string): Promise<void> {
  // Polls every 5 ms and gives up after about 3 seconds of waiting, so a state that is never
  // reached fails with its description instead of hanging the test.
  for (let waited = 0; !check(); waited += 5) {
    if (waited > 3000) throw new Error(`timed out waiting for ${what}`);
    await settle(5);
  }
}

const open = () => openController(HistoryController, () => new HistoryController()).controller;
const requestsTo = (path: string) => cloud.cloud.requests.filter((r) => r.path === path);
/**
 * The order of requests is kept, so a page asked for twice or too early shows up in the list.
 */
const pagesAsked = (path: string) => requestsTo(path).map((r) => Number(r.form['pageIndex']));
const idle = (c: HistoryController, tab: 0 | 1) => c.tables[tab].list.value.status.value !== 'loading';

describe('the paging rule', () => {
  // A request brings 20 rows and a table page shows 10, so the next request is due exactly when
  // the first row shown equals loaded * 20 - 10: row 10 with one page, 30 with two, 50 with three.
  // With two pages loaded, row 10 asks for nothing because the following rows are already there.
  it.each([
    [1, 0, false],
    [1, 10, true],
    [2, 20, false],
    [2, 30, true],
    [3, 40, false],
    [3, 50, true],
    [2, 10, false],
  ])('with %i pages loaded, the table page from row %i asks for the next: %s', (loaded, firstRow, asks) => {
    expect(needsNextPage(loaded, firstRow)).toBe(asks);
  });
});

describe('the hardware-event table', () => {
  it('loads page 1 of 20 on opening, then the next page only at the last table page of loaded rows', async () => {
    const controller = open();
    await until(() => controller.tables[0].list.value.items.value.length === 20, 'page 1');
    expect(requestsTo('/api/devices/hardwareEventsList')[0].body).toBe('battery_id=7&pageIndex=1&pageSize=20');
    controller.onPageChanged(10);
    // Waiting for the row count alone is not enough: the next page change should come when the
    // list is no longer loading.
    await until(() => idle(controller, 0) && controller.tables[0].list.value.items.value.length === 40, 'page 2');
    controller.onPageChanged(20);
    // The absence of a request cannot be awaited, so a short pause gives a wrong one time to
    // arrive before the list is checked.
    await settle(30);
    expect(pagesAsked('/api/devices/hardwareEventsList')).toEqual([1, 2]);
    controller.onPageChanged(30);
    await until(() => idle(controller, 0) && controller.tables[0].list.value.items.value.length === 45, 'page 3');
    // Moving back never asks; the last page is in.
    controller.onPageChanged(0);
    // The third page brought only 5 rows, 45 in all. Row 40 is the last table page, but with three
    // pages loaded the rule waits for row 50.
    controller.onPageChanged(40);
    await settle(30);
    expect(pagesAsked('/api/devices/hardwareEventsList')).toEqual([1, 2, 3]);
    expect(controller.tables[0].firstRow.value).toBe(40);
  });

  it('shows the columns ticked in the order ticked, all when none is, and ignores the other table\'s keys', async () => {
    const controller = open();
    await until(() => idle(controller, 0), 'page 1');
    controller.setColumnHead();
    const checklist = nav.stack.value.find((e) => e.kind === 'dialog')!;
    // The dialog's properties are used directly, so the test confirms a choice without drawing the
    // checklist.
    const props = checklist.overlay!.props as { names: readonly string[]; onConfirm: (s: Set<string>) => void };
    expect(props.names).toEqual(HARDWARE_EVENT_COLUMNS);
    props.onConfirm(new Set(['soc', 'soh', 'time']));
    // A Set keeps insertion order, which is the order of ticking. The key soh is not a column of
    // this table and is dropped.
    expect(controller.tables[0].columns.value).toEqual(['soc', 'time']);
    expect(controller.tables[1].columns.value).toEqual(REALTIME_COLUMNS);
    props.onConfirm(new Set());
    expect(controller.tables[0].columns.value).toHaveLength(53);
  });
});

describe('the columns', () => {
  it('number 53 and 65, with the cell voltages spelled as the server spells them', () => {
    expect([HARDWARE_EVENT_COLUMNS.length, REALTIME_COLUMNS.length]).toEqual([53, 65]);
    expect(HARDWARE_EVENT_COLUMNS.slice(5, 7)).toEqual(['first_voltage', 'second_voltage']);
    expect(REALTIME_COLUMNS).toContain('six_cvoltage');
    expect(REALTIME_COLUMNS).toContain('nienteen_voltage');
  });

  // A missing key and a null value both read as the text null, and numbers become plain text.
  it.each([
    [{ soh: '99' }, 'soh', '99'],
    [{ soc: 78 }, 'soc', '78'],
    [{}, 'soh', 'null'],
    [{ soh: null }, 'soh', 'null'],
  ])('a cell of %j under %s reads %s', (row, key, text) => expect(cellText(row, key)).toBe(text));

  it('choose all when nothing of the table\'s own is ticked', () => {
    // The only ticked key belongs to the other table. Filtering leaves nothing, and an empty
    // choice means all columns, so the table is not left without any.
    expect(chosenColumns(['soh'], HARDWARE_EVENT_COLUMNS)).toEqual(HARDWARE_EVENT_COLUMNS);
  });
});

describe('changing tab', () => {
  it('empties the other table and loads the new tab from page 1', async () => {
    const controller = open();
    await until(() => controller.tables[0].list.value.items.value.length === 20, 'hardware events');
    controller.animateTab2(1);
    // Checked without waiting: the old table is emptied during the tab change itself, not when the
    // new rows arrive.
    expect(controller.tables[0].list.value.items.value).toEqual([]);
    await until(() => controller.tables[1].list.value.items.value.length === 20, 'data records');
    expect(requestsTo('/api/devices/realtimeInforList')[0].body).toBe('battery_id=7&pageIndex=1&pageSize=20');
    controller.animatePage2(0);
    expect(controller.tables[1].list.value.items.value).toEqual([]);
    await until(() => controller.tables[0].list.value.items.value.length === 20, 'hardware events again');
    // Coming back asks for page 1 again, since the rows loaded earlier were thrown away.
    expect(pagesAsked('/api/devices/hardwareEventsList')).toEqual([1, 1]);
  });

  it('drops a late reply of the tab that was left', async () => {
    // Only the first reply is held back, by 150 ms, so it arrives after the tab has been left.
    cloud.cloud.scenario.fail('/api/devices/hardwareEventsList', 'delay', { delayMs: 150, times: 1 });
    const controller = open();
    // The request must be on its way before the tab changes; otherwise there would be no late
    // reply to drop.
    await until(() => requestsTo('/api/devices/hardwareEventsList').length === 1, 'the request');
    controller.animatePage2(1);
    await until(() => idle(controller, 1) && controller.tables[1].list.value.items.value.length === 20, 'data records');
    // This is longer than the delay, so the late reply has had time to arrive when the table is
    // checked. A page number of 0 then shows that it was not counted either.
    await settle(250);
    expect(controller.tables[0].list.value.items.value).toEqual([]);
    expect(controller.tables[0].list.value.page.value).toBe(0);
  });
});

describe('the running log', () => {
  it('loads today\'s log, more on load-more, and a new day from its first page only', async () => {
    const controller = open();
    controller.animatePage2(2);
    const log = () => controller.log.value;
    await until(() => log().items.value.length === 20, 'page 1');
    const today = dayjs().format('YYYY-MM-DD');
    expect(requestsTo('/api/devices/devicesLogList')[0].body).toBe(`battery_id=7&date=${today}&pageIndex=1&pageSize=20`);
    // The second page holds 3 rows, fewer than the 20 asked for, which brings the total to 23 and
    // ends the list.
    await log().loadMore();
    expect(log().items.value).toHaveLength(23);
    expect(log().status.value).toBe('done');
    controller.setDate();
    const sheet = nav.stack.value.find((e) => e.kind === 'sheet')!;
    (sheet.overlay!.props as { onConfirm: (d: string) => void }).onConfirm('2024-05-01');
    // The old day still had 23 rows, so a count of exactly 20 cannot come from it.
    await until(() => log().status.value !== 'loading' && log().items.value.length === 20, 'the new day');
    expect(controller.logDate.value).toBe('2024-05-01');
    expect(log().items.value[0].createtime?.startsWith('2024-05-01')).toBe(true);
    // Two pages were loaded for the old day, yet the last request for the new day is for page 1:
    // the paging position does not carry over.
    expect(requestsTo('/api/devices/devicesLogList').at(-1)!.body).toBe('battery_id=7&date=2024-05-01&pageIndex=1&pageSize=20');
  });
});

describe('without a battery', () => {
  it('asks the cloud for nothing and says why', async () => {
    // Here -1 means that no battery is chosen. Both opening the screen and moving to the log would
    // normally send a request, so the empty list covers both paths.
    Constants.batteryId = -1;
    const controller = open();
    controller.animatePage2(2);
    await settle(30);
    expect(cloud.cloud.requests).toEqual([]);
    expect(notices.value.map((n) => n.text)).toContain('Choose a battery first');
  });
});
