/*
 * Serves a battery's parameters, calibration values and history lists. Each call that concerns one
 * battery checks its id through battery() before anything else and returns the failure reply if
 * that refuses. Parameter queries read the store's values and uploads write them back under the
 * same id, with one route built per entry of the group tables. The history lists are generated on
 * each call and then paged, and the battery id doesn't influence their rows.
 */
import { BASE_TIME, DAY, stamp } from '../CloudStore';
import { CALIBRATIONS, PARAM_GROUPS } from '../paramGroups';
import { hardwareEvents, LOG_RECORD_COUNT, realtimeRecords } from '../deviceHistory';
import { fail, int, isResult, ok, page, PAGE_SIZE, signedIn, text, type Route, type RouteContext, type RouteResult, type Routes } from './route';

/**
 * Returns the id as text, or a failure reply the caller must test for with isResult. "12" passes;
 * an empty text, "abc" and "-1" are refused. Whether such a battery exists isn't checked here.
 */
function battery(ctx: RouteContext, key: string): string | RouteResult {
  const id = text(ctx.form, key);
  return /^-?\d+$/.test(id) && id !== '-1' ? id : fail('No battery selected');
}

/** The parameter groups' queries and uploads, and the calibration uploads. */
function groupRoutes(): Routes {
  const routes: Record<string, Route> = {};
  // Each pass has its own `group` binding, so every handler keeps the group it was built for.
  for (const group of PARAM_GROUPS) {
    routes[group.query] = signedIn((ctx) => {
      const id = battery(ctx, 'imei_id');
      if (isResult(id)) return id;
      const values = ctx.store.paramValues(id);
      return ok({ info: Object.fromEntries(group.values.map((v) => [v.key, values[v.key]])) });
    });
  }
  // Calibrations get only upload routes in this loop; their values are read together through the
  // single query below.
  for (const group of [...PARAM_GROUPS, ...CALIBRATIONS]) {
    routes[group.upload] = signedIn((ctx) => {
      const id = battery(ctx, 'battery_id');
      if (isResult(id)) return id;
      for (const v of group.values) {
        // A value whose upload key is null can't be written. One missing from the form keeps its
        // stored value, while an empty text is still handed to setParam.
        const sent = v.upload === null ? undefined : ctx.form[v.upload];
        if (sent !== undefined && sent !== null) ctx.store.setParam(id, v, sent);
      }
      return ok(null, 'Parameters saved');
    });
  }
  routes['/api/devices/queryOther2'] = signedIn((ctx) => {
    const id = battery(ctx, 'imei_id');
    if (isResult(id)) return id;
    const values = ctx.store.paramValues(id);
    // Merges the values of all calibration groups into one flat object keyed by value key.
    return ok({ info: Object.fromEntries(CALIBRATIONS.flatMap((g) => g.values.map((v) => [v.key, values[v.key]]))) });
  });
  return routes;
}

/** Device parameters, calibration and history. */
export function paramRoutes(): Routes {
  return {
    // Device parameters, history and feedback.
    '/api/devices/devicesLogList': signedIn((ctx) => {
      const id = battery(ctx, 'battery_id');
      if (isResult(id)) return id;
      // Without a date the rows carry the day of BASE_TIME, the first ten characters of its stamp.
      const date = text(ctx.form, 'date') || stamp(BASE_TIME).slice(0, 10);
      const actions = ['Charge MOS on', 'Discharge MOS on', 'Balancing started', 'Balancing stopped', 'Parameters written'];
      // The hour falls by one per row and the minute is i * 7 modulo 60: row 0 is at 23:00, row 9
      // at 14:03.
      const rows = Array.from({ length: LOG_RECORD_COUNT }, (_, i) => ({
        createtime: `${date} ${String(23 - i).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
        type: i % 3 === 0 ? '2' : '1',
        logs: actions[i % actions.length],
      }));
      // pageIndex counts from 1, and total is the full row count, not the page's length.
      return ok({ devices_log: page(rows, int(ctx.form, 'pageIndex'), int(ctx.form, 'pageSize') ?? PAGE_SIZE), total: rows.length });
    }),
    '/api/devices/realtimeInforList': signedIn((ctx) => {
      const id = battery(ctx, 'battery_id');
      if (isResult(id)) return id;
      // Records lie 300 seconds apart going back from BASE_TIME, so record 12 is one hour earlier.
      const rows = realtimeRecords((i) => stamp(BASE_TIME - i * 300));
      return ok({ devices_realtime_infor: page(rows, int(ctx.form, 'pageIndex'), int(ctx.form, 'pageSize') ?? PAGE_SIZE), total: rows.length });
    }),
    '/api/devices/hardwareEventsList': signedIn((ctx) => {
      const id = battery(ctx, 'battery_id');
      if (isResult(id)) return id;
      // A quarter of a day lies between events, so event 4 is one day before BASE_TIME.
      const rows = hardwareEvents((i) => stamp(BASE_TIME - i * DAY / 4));
      return ok({ devices_hardware_events: page(rows, int(ctx.form, 'pageIndex'), int(ctx.form, 'pageSize') ?? PAGE_SIZE), total: rows.length });
    }),
    '/api/devices/batterytypelist': signedIn((ctx) => ok(ctx.store.batteryTypes)),
    ...groupRoutes(),
  };
}
