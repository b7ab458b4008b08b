/*
 * Answers the calls that show one device's flow, curves, work history and alarms, and the alarm
 * list across all of a user's devices. A one-device call first resolves its equipment through
 * ownEquipment, which yields either the equipment or a finished reply that is passed on unchanged.
 * Alarms are read from the store, sorted newest first and paged, while history rows and curves are
 * computed on each call. Because the routes are wrapped in signedIn, the server turns away calls
 * without a valid token, so ctx.user is set by the time a handler runs.
 */
import { BASE_TIME, DAY, stamp, type CloudStore, type SimAlarm, type SimEquipment } from '../CloudStore';
import { highLowCurve, parsePeriod, powerLoadCurve } from '../curves';
import { real } from '../json';
import { fail, int, isResult, ok, page, PAGE_SIZE, signedIn, text, type Routes } from './route';
import { ownEquipment } from './devices';

/**
 * Joins an alarm with its equipment and collector by id. Either may be absent from the store; the
 * serial number or address is then an empty text, so one orphaned alarm doesn't break the whole
 * list.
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

/** The photovoltaic peak and the household base load a device of this type sees. */
function ratingOf(e: SimEquipment): { peakW: number; baseW: number } {
  // Type 2 gets no photovoltaic peak whatever its serial number says, so this check must come
  // before the number is parsed.
  if (e.type_id === 2) return { peakW: 0, baseW: 250 };
  // The rating is the first run of digits directly before a capital K in the serial number, or 5
  // without one. With "8K" in it, kw is 8, giving a peak of 6800 W and a base load of 520 W.
  const kw = Number(/(\d+)K/.exec(e.sn)?.[1] ?? '5');
  return { peakW: kw * 850, baseW: 200 + kw * 40 };
}

/** Around what each high/low reading moves, how far, and with how many decimals it is reported. */
const READINGS: Readonly<Record<string, { base: number; swing: number; decimals: number }>> = {
  input_voltage: { base: 230, swing: 6, decimals: 1 },
  inv_voltage: { base: 230, swing: 6, decimals: 1 },
  input_hz: { base: 50, swing: 0.05, decimals: 2 },
  battert_capacity: { base: 80, swing: 2, decimals: 1 },
  // A 12 V battery's voltage, and the other small readings.
  battery_voltage: { base: 13, swing: 0.4, decimals: 2 },
};

/** Monitoring and alarms of one device, and the alarm centre. */
export function monitoringRoutes(): Routes {
  return {
    '/api/equipment/currentGraph': signedIn((ctx) => {
      // isResult tells the two outcomes apart by the presence of both `code` and `msg`, so an
      // equipment record must not carry both fields.
      const e = ownEquipment(ctx);
      return isResult(e) ? e : ok(ctx.store.currentGraph(e));
    }),
    '/api/Equipment/alarmRecord': signedIn((ctx) => {
      const e = ownEquipment(ctx);
      if (isResult(e)) return e;
      // filter returns a new array, so the in-place sort leaves the store's own alarm order alone.
      const list = ctx.store.alarms.filter((a) => a.equipment_id === e.id).sort((a, b) => b.createtime - a.createtime);
      // alarm_all counts the device's alarms before paging; a page past the end has empty data but
      // the same count.
      return ok({ data: page(list, int(ctx.form, 'page')).map((a) => alarmRecord(ctx.store, a)), alarm_all: list.length });
    }),
    '/api/equipment/workHistory': signedIn((ctx) => {
      const e = ownEquipment(ctx);
      if (isResult(e)) return e;
      // An offline device has an empty history; an online one has 36 rows, which makes four pages,
      // the last with six rows.
      const total = e.is_online === '1' ? 36 : 0;
      // A missing, malformed, zero or negative page becomes 1. There is no upper clamp: page 9 is
      // echoed as current_page with empty data.
      const current = Math.max(1, int(ctx.form, 'page') ?? 1);
      const rows = Array.from({ length: total }, (_, i) => {
        // Every two hours back: the rows run over several days.
        const [date, time] = stamp(BASE_TIME - i * 7200).split(' ');
        // Values depend only on the row index and the device, so rows agree from one page request
        // to the next. Row 11 has power 2400 + (407 % 400) = 2407. Every fourth row, starting with
        // the first, reports pvin_watt as null.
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
      // last_page is at least 1, even for the empty history of an offline device.
      return ok({ total, per_page: PAGE_SIZE, current_page: current, last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)), data: page(rows, current) });
    }),
    '/api/equipment/getPowerLoadLog': signedIn((ctx) => {
      const e = ownEquipment(ctx);
      if (isResult(e)) return e;
      const period = parsePeriod(text(ctx.form, 'time'));
      if (!period) return fail('Invalid time');
      const { peakW, baseW } = ratingOf(e);
      return ok(powerLoadCurve(period, peakW, baseW, e.id));
    }),
    '/api/Equipment/getHighLowVoltage': signedIn((ctx) => {
      const e = ownEquipment(ctx);
      if (isResult(e)) return e;
      const period = parsePeriod(text(ctx.form, 'time'));
      if (!period) return fail('Invalid time');
      const what = text(ctx.form, 'what');
      // An empty `what`, as when the key is missing, falls back to the battery voltage, so that
      // entry has to stay in READINGS.
      const reading = READINGS[what] ?? READINGS.battery_voltage!;
      const { time, height, low } = highLowCurve(period, reading.base, reading.swing, e.id, reading.decimals);
      // Readings are reals on the wire (50.0, not 50), as the meters report them.
      return ok({ data: { height: height.map(real), low: low.map(real) }, time });
    }),
    '/api/Equipment/logwarn': signedIn((ctx) => {
      const mine = new Set(ctx.store.equipmentsOf(ctx.user).map((e) => e.id));
      const status = text(ctx.form, 'status');
      const deal = text(ctx.form, 'is_deal');
      // Date.parse gives NaN for an empty or unreadable text, and the filter below treats NaN as
      // no bound on that side.
      const from = Date.parse(text(ctx.form, 'start_time'));
      const to = Date.parse(text(ctx.form, 'end_time'));
      // createtime is in seconds and the bounds are in milliseconds, hence the factor 1000. The
      // end is exclusive after adding a day, so a date-only end_time, parsed as midnight UTC,
      // still includes alarms from that whole day.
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
          // This list wants date and time in one field, so the two halves split by alarmRecord are
          // joined again here.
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
  };
}
