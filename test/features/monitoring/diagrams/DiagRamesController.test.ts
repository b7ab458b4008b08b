/*
 * Opens the monitoring screen for a device against a simulated cloud, then checks both the
 * requests the cloud recorded and the values the controller holds afterwards. The first requests
 * leave in a later task, so most tests wait for a first reply before they act. Then they call the
 * controller, sometimes with a one-time fault set on a path, and compare request bodies, chart,
 * lists and energy flow. The last group pushes snapshots through a socket as well. The watched
 * device id is static state on WebSocketHandle and outlives a test, so the teardown clears it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, nav } from '@/core';
import { DiagRamesController } from '@/features/monitoring/diagrams/DiagRamesController';
import { WebSocketHandle } from '@/cloud/web_socket/WebSocketHandle';
import { NodeWebSocketFactory } from '@/platform/node/NodeWebSocketFactory';
import { webSocketFactory } from '@/platform/ports/WebSocketFactory';
import { groupByDateChange } from '@/features/monitoring/diagrams/history/historyGroups';
import { flowGridCells } from '@/features/monitoring/diagrams/flow/flowNodes';
import type { DateMode } from '@/features/monitoring/diagrams/chart/chartDates';
import { setAppConfig } from '@/constant/AppConfig';
import { useCloud } from '../../../cloud/harness/cloudHarness';
import { startHoldingProxy } from '../../../cloud/harness/holdingProxy';
import { monitorRoutes, openMonitor } from './monitorFixture';

const f = useCloud();
/**
 * Reads the request log at the moment of the call, so a later call sees later requests. Paths are
 * compared letter by letter: the tests use both /api/Equipment and /api/equipment, and a wrong
 * capital would match nothing.
 */
const posts = (path: string) => f.cloud.requests.filter((r) => r.path === path);
const bodies = (path: string) => posts(path).map((r) => r.body);

beforeEach(() => monitorRoutes());
afterEach(async () => {
  // The screen is left first, then the socket is closed, and the static id is cleared last, so the
  // next test starts with no watched device.
  void nav.offAllNamed('/');
  await WebSocketHandle.closeSocket();
  WebSocketHandle.equipmentId = undefined;
});

describe('monitoring controller against the simulated cloud', () => {
  it('asks for the chart, history, alarms and energy flow of the device, and names it to the push channel', async () => {
    const { controller: c, home } = openMonitor(201);
    // Checked without waiting: opening the screen sets the id at once, before any reply has come.
    expect(WebSocketHandle.equipmentId).toBe(201);
    await vi.waitFor(() => expect(c.currentGraphData.value.sn).toBe('HI5K2403000101'));
    await vi.waitFor(() => expect(c.chart.value.timeList).toHaveLength(48));
    // Each first request goes out in a task of its own.
    await vi.waitFor(() => expect(bodies('/api/Equipment/alarmRecord')).toHaveLength(1));
    // Comparing the whole list, not just its last entry, also proves that opening the screen asked
    // for the chart a single time.
    expect(bodies('/api/Equipment/getHighLowVoltage')).toEqual(['time=2024-05-06&equipment_id=201&what=battery_voltage']);
    expect(bodies('/api/equipment/workHistory')).toEqual(['equipment_id=201&page=1']);
    expect(bodies('/api/Equipment/alarmRecord')).toEqual(['equipment_id=201&page=1']);
    expect(bodies('/api/equipment/currentGraph')).toEqual(['equipment_id=201']);
    // The battery rule's fixed axis.
    expect([c.chart.value.minY, c.chart.value.maxY, c.chart.value.leftInterval]).toEqual([0, 20, 2]);
    // PV top left, grid top right, storage centre, battery bottom left, the load middle right.
    const cells = flowGridCells(c.flowList.value).map((cell) => cell.node?.name ?? null);
    expect(cells).toEqual(['photovoltaic_panels', null, 'power_grid', null, 'Energy_storage_machine', null, 'battery1', null, 'pay_load']);
    // One pair of device id and online flag: a single energy-flow reply reports to the home list
    // once.
    expect(home.online).toEqual([[201, '1']]);
  });

  it('asks once for what a tab tapped at once shows: the first requests, sent a task later, leave it out', async () => {
    const { controller: c } = openMonitor(201);
    // Both taps land before the first requests' task runs.
    c.tabIndex.value = 3;
    // The promise is kept and not awaited here. Awaiting it would let the first requests' task run
    // before the second tap, and the case under test would be gone.
    const history = c.changeIndex(3);
    c.tabIndex.value = 1;
    await Promise.all([history, c.changeIndex(1)]);
    await vi.waitFor(() => expect(c.currentGraphData.value.sn).toBe('HI5K2403000101'));
    await vi.waitFor(() => expect(c.alarms.items.value).toHaveLength(10));
    // Both the tap and the opening of the screen have reason to ask for page 1. One entry shows
    // that the second of them held back.
    expect(bodies('/api/equipment/workHistory')).toEqual(['equipment_id=201&page=1']);
    expect(bodies('/api/equipment/getPowerLoadLog')).toHaveLength(1);
    expect(posts('/api/Equipment/getHighLowVoltage')).toHaveLength(0);
    // No voltage request was sent, so these 48 times can come only from the power and load reply.
    expect(c.chart.value.timeList).toHaveLength(48);
  });

  it('takes a no-number argument as no device and asks for nothing', () => {
    openMonitor('not an id');
    expect(f.cloud.requests).toHaveLength(0);
  });

  it('sends the date text of each mode and steps it by the mode', async () => {
    const { controller: c } = openMonitor(201);
    await vi.waitFor(() => expect(c.chart.value.timeList.length).toBeGreaterThan(0));
    // The rows form one chain, because changing the mode keeps the date. From 2024-05-06 a month
    // step gives 2024-06-01, the year step in mode 3 gives 2025-06-01, and a day back gives
    // 2025-05-31. Reordering rows changes the expected texts.
    const cases: Array<[DateMode, 'next' | 'previous' | null, string, string]> = [
      [1, null, 'time=2024-05&equipment_id=201&what=battery_voltage', '2024-05'],
      [1, 'next', 'time=2024-06&equipment_id=201&what=battery_voltage', '2024-06'],
      [2, null, 'time=2024&equipment_id=201&what=battery_voltage', '2024'],
      [3, null, 'time=2024-1-1-1&equipment_id=201&what=battery_voltage', '2024'],
      [3, 'next', 'time=2025-1-1-1&equipment_id=201&what=battery_voltage', '2025'],
      [0, null, 'time=2025-06-01&equipment_id=201&what=battery_voltage', '2025-06-01'],
      [0, 'previous', 'time=2025-05-31&equipment_id=201&what=battery_voltage', '2025-05-31'],
    ];
    for (const [mode, step, body, shown] of cases) {
      await c.changeDateType(mode);
      if (step === 'next') await c.nextDate();
      if (step === 'previous') await c.previousDate();
      // In a row with a step, changing the mode sends its own request before the step sends
      // another, so the last body is the one to compare.
      expect(bodies('/api/Equipment/getHighLowVoltage').at(-1)).toBe(body);
      expect(c.getFormattedDate()).toBe(shown);
    }
    // Five years in the "all" mode, one label each.
    await c.changeDateType(3);
    // The chain above ended on 2025-05-31, so the five years run from 2021 up to the year of the
    // chosen date.
    expect(c.chart.value.timeList).toEqual(['2021', '2022', '2023', '2024', '2025']);
    expect(c.chart.value.bottomInterval).toBe(1);
  });

  it('asks the power and load on the chart tab, and the chosen reading elsewhere (kind 4 asks battery_voltage)', async () => {
    const { controller: c } = openMonitor(201);
    c.tabIndex.value = 1;
    await c.changeIndex(1);
    expect(bodies('/api/equipment/getPowerLoadLog')).toEqual(['time=2024-05-06&equipment_id=201']);
    // The power axis is fixed like the battery one but a thousand times larger: 0 to 20000 in
    // steps of 2000, where the battery has 0 to 20 in steps of 2.
    expect([c.chart.value.minY, c.chart.value.maxY, c.chart.value.leftInterval]).toEqual([0, 20000, 2000]);
    c.tabIndex.value = 2;
    await c.changeIndex(2);
    c.selectDownList();
    await c.selectedItem(4);
    // Choosing a kind also closes the list that selectDownList opened the line before.
    expect(c.showDownList.value).toBe(false);
    expect(bodies('/api/Equipment/getHighLowVoltage').at(-1)).toBe('time=2024-05-06&equipment_id=201&what=battery_voltage');
    await c.selectedItem(6);
    expect(bodies('/api/Equipment/getHighLowVoltage').at(-1)).toBe('time=2024-05-06&equipment_id=201&what=inv_voltage');
    expect(c.chart.value.maxY).toBe(500);
  });

  it('closes the kind list when the tab changes', async () => {
    const { controller: c } = openMonitor(201);
    c.tabIndex.value = 2;
    c.selectDownList();
    // The list has to be seen open first; otherwise finding it closed after the tab change would
    // prove nothing.
    expect(c.showDownList.value).toBe(true);
    c.tabIndex.value = 1;
    await c.changeIndex(1);
    expect(c.showDownList.value).toBe(false);
  });

  it('drops a chart reply to an earlier request that arrives late', async () => {
    const { controller: c } = openMonitor(201);
    await vi.waitFor(() => expect(c.chart.value.timeList).toHaveLength(48));
    c.tabIndex.value = 2;
    // The output-voltage reply (fixed 0 to 500 axis) comes 400 ms late; the frequency reply (automatic axis) at once.
    f.cloud.scenario.fail('/api/Equipment/getHighLowVoltage', 'delay', { delayMs: 400, times: 1 });
    const late = c.selectedItem(6);
    // The opening load was the first request, so a count of 2 means the output-voltage request has
    // reached the cloud and used up the one-time delay. Sent sooner, the frequency request could
    // have taken the delay instead.
    await vi.waitFor(() => expect(posts('/api/Equipment/getHighLowVoltage')).toHaveLength(2));
    await c.selectedItem(3);
    // Keeps the chart object itself. The last check compares identity, so even a new chart with
    // equal values would count as a change.
    const hz = c.chart.value;
    // A top below 100 tells the frequency chart from the output-voltage one, whose top is 500.
    expect(hz.maxY).toBeLessThan(100);
    await late;
    expect(c.chart.value).toBe(hz);
  });

  it('a failed chart load shows no series under the new date or kind, and says so until a load succeeds', async () => {
    const { controller: c } = openMonitor(201);
    await vi.waitFor(() => expect(c.chart.value.timeList).toHaveLength(48));
    // A function, so that it reads the chart of the moment; a plain value would stay with the
    // chart of the first load.
    const ys = () => c.chart.value.firstSpots.map((s) => s.y);
    // The second row builds on the first: the date stays at 2024-05-05 while the kind changes. The
    // axis top goes from 20 to 500 although no reply arrives, so it follows the chosen kind and
    // not the data.
    const cases: Array<[string, () => Promise<void>, string, number]> = [
      ['the day before', () => c.previousDate(), '2024-05-05', 20],
      ['another kind', () => c.selectedItem(6), '2024-05-05', 500],
    ];
    for (const [_name, choose, date, maxY] of cases) {
      // Set again in each round, because a fault with times 1 is used up by the request it hits.
      f.cloud.scenario.fail('/api/Equipment/getHighLowVoltage', 'drop', { times: 1 });
      // The call has to resolve even when its request fails. The failure is reported through the
      // chart's failed flag, not by a rejected promise.
      await choose();
      expect(c.getFormattedDate()).toBe(date);
      expect(c.chart.value).toMatchObject({ failed: true, timeList: [], firstSpots: [], secondSpots: [], minY: 0, maxY });
    }
    f.cloud.scenario.fail('/api/Equipment/getHighLowVoltage', 'codeZero', { times: 1 });
    await c.changeDateType(1);
    expect(c.chart.value).toMatchObject({ failed: true, firstSpots: [] });
    // Loads again with whatever mode and kind are still chosen. The 31 points are the days of May,
    // and the body below still names the month and inv_voltage, so the failed loads lost neither
    // choice.
    await c.getLoadDay();
    expect(c.chart.value.failed).toBe(false);
    expect(ys()).toHaveLength(31);
    expect(bodies('/api/Equipment/getHighLowVoltage').at(-1)).toBe('time=2024-05&equipment_id=201&what=inv_voltage');
  });

  it('plots real readings with their decimals, and a missing sample as a gap', async () => {
    // The cloud leaves out the fourth frequency reading of the day.
    const proxy = await startHoldingProxy(f.cloud.origin);
    proxy.rewrite('/api/Equipment/getHighLowVoltage', (body) => {
      const reply = JSON.parse(body) as { data: { data: { height: (number | null)[] } } };
      // Index 3 is the fourth reading. It becomes null and is not removed, so the readings after
      // it keep their places.
      reply.data.data.height[3] = null;
      return JSON.stringify(reply);
    });
    try {
      // Must come before the screen opens, so that its requests go through the proxy. The push
      // origin still points straight at the cloud.
      setAppConfig({ cloudOrigin: proxy.origin, pushOrigin: f.cloud.pushOrigin });
      const { controller: c } = openMonitor(201);
      await vi.waitFor(() => expect(c.chart.value.timeList).toHaveLength(48));
      c.tabIndex.value = 2;
      await c.selectedItem(3);
      const high = c.chart.value.firstSpots.map((s) => s.y);
      expect(c.chart.value.failed).toBe(false);
      // The gap still counts as a point, so the length stays 48 and later samples do not move to
      // an earlier time.
      expect(high).toHaveLength(48);
      expect(high[3]).toBeNull();
      const readings = [...high, ...c.chart.value.secondSpots.map((s) => s.y)].filter((y): y is number => y !== null);
      // Two series of 48 samples less the one gap: 47 + 48 = 95.
      expect(readings.length).toBe(95);
      // Together with the next check this rules out rounding: readings within 0.2 of 50 would all
      // become exactly 50 if they were made whole.
      expect(readings.some((y) => !Number.isInteger(y))).toBe(true);
      for (const y of readings) expect(Math.abs(y - 50)).toBeLessThan(0.2);
    } finally {
      // Runs even when a check above throws, so the proxy does not stay open after a failed test.
      await proxy.close();
    }
  });

  it('the energy flow drops a reply to an earlier request, and any reply once the screen has closed', async () => {
    const { controller: c, home } = openMonitor(201);
    await vi.waitFor(() => expect(c.currentGraphData.value.sn).toBe('HI5K2403000101'));
    // This is the cloud's own record, so changing its online flag below changes what a later
    // answer says.
    const device = f.cloud.store.equipments.find((e) => e.id === 201)!;
    const graph = '/api/equipment/currentGraph';
    // The first request is answered 400 ms late, after the device went offline: a later request was answered first.
    f.cloud.scenario.fail(graph, 'delay', { delayMs: 400, times: 1 });
    const late = c.getCurrentGraph();
    // The opening request and the delayed one make 2. From here on the delay is spent, and the
    // next call is answered at once.
    await vi.waitFor(() => expect(posts(graph)).toHaveLength(2));
    await c.getCurrentGraph();
    // The objects are kept, not copied, so the toBe checks below notice even a replacement with
    // equal content.
    const shown = c.currentGraphData.value;
    const flow = c.flowList.value;
    const onlineBefore = home.online.length;
    device.is_online = '0';
    await late;
    expect(c.currentGraphData.value).toBe(shown);
    expect(c.flowList.value).toBe(flow);
    // Had the late reply been applied, the home list would have gained another entry for this
    // device.
    expect(home.online).toHaveLength(onlineBefore);

    // A reply that arrives after the screen closed changes nothing, on the screen or in the home list.
    f.cloud.scenario.fail(graph, 'delay', { delayMs: 300, times: 1 });
    const afterClose = c.getCurrentGraph();
    // The fourth request after the opening one, the delayed one and the prompt one. It must be on
    // its way before the screen closes, or there would be no reply to drop.
    await vi.waitFor(() => expect(posts(graph)).toHaveLength(4));
    nav.back();
    expect(c.isClosed).toBe(true);
    await afterClose;
    expect(c.currentGraphData.value).toBe(shown);
    expect(c.flowList.value).toBe(flow);
    expect(home.online).toHaveLength(onlineBefore);
  });

  it('pages the history over several dates and stops after the last page', async () => {
    const { controller: c } = openMonitor(201);
    await vi.waitFor(() => expect(c.history.items.value).toHaveLength(10));
    // These are pages 2, 3 and 4. With the 10 items of the opening page they make 36, so the last
    // page is not full and the status becomes done.
    for (let i = 0; i < 3; i++) await c.getHistory({ load: true });
    expect(c.history.items.value).toHaveLength(36);
    expect(c.history.status.value).toBe('done');
    // A call after the end resolves without a request, which is why the list below still ends at
    // page 4.
    await c.getHistory({ load: true });
    expect(bodies('/api/equipment/workHistory')).toEqual(['equipment_id=201&page=1', 'equipment_id=201&page=2', 'equipment_id=201&page=3', 'equipment_id=201&page=4']);
    expect(groupByDateChange(c.history.items.value).map((g) => g.date)).toEqual(['2024-05-06', '2024-05-05', '2024-05-04', '2024-05-03']);
  });

  it('pages the alarm records, and a failed page is asked for again', async () => {
    const { controller: c } = openMonitor(201);
    await vi.waitFor(() => expect(c.alarms.items.value).toHaveLength(10));
    f.cloud.scenario.fail('/api/Equipment/alarmRecord', 'codeZero', { times: 1 });
    await c.getAlarmList({ load: true });
    // The failed page adds nothing and does not move the page number on, so the next call asks for
    // page 2 again: 10 + 3 = 13 items.
    expect(c.alarms.items.value).toHaveLength(10);
    await c.getAlarmList({ load: true });
    expect(c.alarms.items.value).toHaveLength(13);
    expect(c.alarms.status.value).toBe('done');
    expect(bodies('/api/Equipment/alarmRecord')).toEqual(['equipment_id=201&page=1', 'equipment_id=201&page=2', 'equipment_id=201&page=2']);
    // The set folds equal serial numbers into one, so a single record of another device would make
    // it larger.
    expect(new Set(c.alarms.items.value.map((a) => a.sn))).toEqual(new Set(['HI5K2403000101']));
  });
});

describe('pushed snapshots over the real push channel', () => {
  // Has to be bound before connectSocket is called, since the socket of these tests is made by the
  // bound factory.
  beforeEach(() => webSocketFactory.bind(new NodeWebSocketFactory()));

  it('updates the diagram only for the device on screen, and the home list for every device', async () => {
    const { controller: c, home } = openMonitor(201);
    await vi.waitFor(() => expect(c.currentGraphData.value.sn).toBe('HI5K2403000101'));
    await WebSocketHandle.connectSocket();
    // The push has to wait for the server to hold the socket; one sent earlier would have nobody
    // to go to.
    await vi.waitFor(() => expect(f.cloud.push.sockets.size).toBe(1));
    const before = c.flowList.value;

    f.cloud.push.push(f.cloud.push.snapshot(203)!);
    // Once the home list has the entry, the snapshot of 203 has been handled. Only then does an
    // unchanged diagram mean that it was ignored.
    await vi.waitFor(() => expect(home.online).toContainEqual([203, '0']));
    expect(c.flowList.value).toBe(before);
    expect(c.currentGraphData.value.id).toBe(201);

    f.cloud.push.push(f.cloud.push.snapshot(201, 3)!);
    await vi.waitFor(() => expect(c.flowList.value).not.toBe(before));
    const pv = c.flowList.value[0];
    // A new list alone is not enough: the value of its first node must differ from the earlier one
    // too.
    expect(pv?.value).not.toBe(before[0]?.value);
    expect(home.online.at(-1)).toEqual([201, '1']);
  });

  it('the second device opened goes live too: late snapshots of the first never stop the heartbeat naming it', async () => {
    f.cloud.push.setSnapshotEvery(100);
    const { controller: first, home } = openMonitor(201);
    await WebSocketHandle.connectSocket();
    await vi.waitFor(() => expect(f.cloud.push.sockets.size).toBe(1));
    // Each heartbeat below is the 10 s timer's tick, sent at once.
    WebSocketHandle.sendHeartPacket();
    // Opening the screen accounts for one entry of 201, so more than two means that pushed
    // snapshots are arriving.
    await vi.waitFor(() => expect(home.online.filter(([id]) => id === 201).length).toBeGreaterThan(2));
    expect(first.currentGraphData.value.id).toBe(201);

    nav.back();
    // Closing the first screen clears the id, and opening the second sets it again. The checks
    // below make sure that late snapshots of 201 do not undo this.
    expect(WebSocketHandle.equipmentId).toBeUndefined();
    void nav.toNamed('/diagramsPage', { arguments: 202 });
    const second = container.find(DiagRamesController);
    // A fresh controller belongs to the second screen; the closed one is not used again.
    expect(second).not.toBe(first);
    expect(WebSocketHandle.equipmentId).toBe(202);
    // The server goes on pushing 201 until a heartbeat names 202.
    const seen201 = home.online.length;
    // Counts only entries added after the second screen opened, so these are snapshots of 201 that
    // came late.
    await vi.waitFor(() => expect(home.online.slice(seen201).filter(([id]) => id === 201).length).toBeGreaterThan(1));
    expect(WebSocketHandle.equipmentId).toBe(202);
    WebSocketHandle.sendHeartPacket();
    await vi.waitFor(() => expect(f.cloud.push.heartbeats).toEqual(['%000,000001,201%', '%000,000001,202%']));
    const loads = new Set<string>();
    await vi.waitFor(
      () => {
        // Until the list is filled, this adds the text 'undefined', which counts as one value.
        // More than two distinct texts therefore need at least two real loads, and so a load that
        // moves.
        loads.add(String(second.flowList.value[4]?.value));
        expect(loads.size).toBeGreaterThan(2);
      },
      { timeout: 3000, interval: 50 },
    );
    expect(second.currentGraphData.value.id).toBe(202);

    // Closed, the screen's device is no longer asked for.
    nav.back();
    WebSocketHandle.sendHeartPacket();
    // With no device set the heartbeat is still sent, with zeros in both device fields.
    await vi.waitFor(() => expect(f.cloud.push.heartbeats.at(-1)).toBe('%000,000000,0%'));
  });

  it('receives the moving snapshots of the watched device every few seconds', async () => {
    const { controller: c } = openMonitor(201);
    // Shortens the push interval to 100 ms so that several snapshots fit into the 3 seconds
    // allowed below.
    f.cloud.push.setSnapshotEvery(100);
    f.cloud.push.otherDeviceId = 204;
    await WebSocketHandle.connectSocket();
    await vi.waitFor(() => expect(f.cloud.push.sockets.size).toBe(1));
    // The server learns the device from a heartbeat.
    WebSocketHandle.sendHeartPacket();
    const seen = new Set<string>();
    await vi.waitFor(
      () => {
        seen.add(String(c.flowList.value[4]?.value));
        expect(seen.size).toBeGreaterThan(2);
      },
      { timeout: 3000, interval: 50 },
    );
    // The moving values came in without the diagram switching to another device.
    expect(c.currentGraphData.value.id).toBe(201);
  });
});
