/*
 * Serves the data collectors and the devices attached to them, all kept in arrays of the shared
 * store that the handlers change in place. A handler for one record first fetches it through
 * ownEquipment or ownDigitizer, which give either the record or a finished refusal; isResult tells
 * the two apart and must be asked before the record is used. The list handlers filter, then sort,
 * then cut out a page, so that counts and order cover the whole selection. Devices point to their
 * collector by digitizer_id, so deleting a collector has to remove its devices too.
 */
import { real } from '../json';
import { stamp, type CloudStore, type SimDigitizer, type SimEquipment } from '../CloudStore';
import { fail, int, isResult, ok, page, signedIn, text, type RouteContext, type RouteResult, type Routes } from './route';

/**
 * Without a key the list itself comes back, otherwise a sorted copy, so the caller's array keeps
 * its order. Any order other than "desc" sorts ascending.
 */
function sortBy<T>(list: T[], key: string, order: string, pick: (item: T, key: string) => string | number): T[] {
  if (!key) return list;
  const direction = order === 'desc' ? -1 : 1;
  return [...list].sort((a, b) => {
    const x = pick(a, key);
    const y = pick(b, key);
    // Equal items give 0 in both directions and keep their earlier order, as the sort is stable.
    // Both callers read a missing field as '', so an unknown key makes all items equal and changes
    // nothing.
    return (x < y ? -1 : x > y ? 1 : 0) * direction;
  });
}

/**
 * The readings go out only while the device is online; offline they are null, whatever the store
 * still holds. Voltage and current are wrapped by real so that 52 is written as 52.0, while power
 * stays a plain number.
 */
function equipmentRow(store: CloudStore, e: SimEquipment) {
  return {
    id: e.id,
    name: e.name,
    image: e.image,
    type_id: String(e.type_id),
    createtime: e.createtime,
    is_online: e.is_online,
    voltage: e.is_online === '1' ? real(e.voltage) : null,
    current: e.is_online === '1' ? real(e.current) : null,
    power: e.is_online === '1' ? e.power : null,
    sn: e.sn,
    type_name: store.typeName(e.type_id),
  };
}

/**
 * A missing or unreadable id and a device the store does not find for this user end in the same
 * refusal. The key parameter is for requests that name the id differently.
 */
export function ownEquipment(ctx: RouteContext, key = 'equipment_id'): SimEquipment | RouteResult {
  const id = int(ctx.form, key);
  const e = id === undefined ? undefined : ctx.store.equipmentOf(ctx.user, id);
  return e ?? fail('Device not found');
}

/**
 * The collector found may also be one shared with the user, so a handler reserved for the owner
 * has to compare admin_id itself, as digitizerDel does.
 */
export function ownDigitizer(ctx: RouteContext): SimDigitizer | RouteResult {
  const id = int(ctx.form, 'digitizer_id');
  const d = ctx.store.digitizersOf(ctx.user).find((x) => x.id === id);
  return d ?? fail('Data collector not found');
}

/** Data collectors and devices: the home lists, detail, adding, sharing and deleting. */
export function deviceRoutes(): Routes {
  return {
    // Devices and data collectors.
    '/api/equipment/index': signedIn((ctx) => {
      const status = text(ctx.form, 'status');
      const condition = text(ctx.form, 'condition').toLowerCase();
      const typeId = int(ctx.form, 'type_id');
      // Each empty or absent criterion lets everything through, and those given must all hold. The
      // search text matches inside the serial number or the name, ignoring case because both sides
      // are lowered.
      let list = ctx.store.equipmentsOf(ctx.user).filter(
        (e) =>
          (status === '' || e.is_online === status) &&
          (typeId === undefined || e.type_id === typeId) &&
          (condition === '' || e.sn.toLowerCase().includes(condition) || e.name.toLowerCase().includes(condition)),
      );
      list = sortBy(list, text(ctx.form, 'sort'), text(ctx.form, 'order'), (e, k) => String((e as unknown as Record<string, unknown>)[k] ?? ''));
      // The count is taken before paging, so it tells the size of the whole selection and not of
      // the page sent.
      return ok({ equipment_count: list.length, equipment_list: page(list, int(ctx.form, 'page')).map((e) => equipmentRow(ctx.store, e)) });
    }),
    '/api/equipment/equipmentType': signedIn((ctx) => ok(ctx.store.equipmentTypes)),
    '/api/digitizer/index': signedIn((ctx) => {
      const status = text(ctx.form, 'status');
      const search = text(ctx.form, 'search').toLowerCase();
      // Kept apart from the filtered list because digitizer_real_count covers all of the user's
      // collectors, even when the request asks for the offline ones only.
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
      // Picks the fields that go out, so others on the record, such as admin_id and ip, stay in
      // the store.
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
      // Looks through every user's collectors, not just the caller's: a PN exists once in the
      // store.
      if (ctx.store.digitizers.some((d) => d.pn === pn)) return fail('This data collector is already registered');
      // The area is "state,city,region" by id. "12,34" gives 12, 34 and 0: the defaults fill
      // absent places, and "|| 0" turns text that is not a number into 0.
      const [stateId = 0, cityId = 0, regionId = 0] = text(ctx.form, 'area').split(',').map((v) => Number.parseInt(v, 10) || 0);
      const countryId = int(ctx.form, 'country_id') ?? 0;
      const now = Math.floor(Date.now() / 1000);
      const store = ctx.store;
      // Place names are copied into the record at this moment, with '' for an id that matches no
      // place. The collector starts offline and is named after its PN.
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
    '/api/equipment/digitizerList': signedIn((ctx) => {
      const list = ctx.store.digitizersOf(ctx.user).map((d) => ({ id: d.id, pn: d.pn, name: d.name }));
      // The payload has a "data" object of its own with the list one level further in. The list is
      // not cut: all collectors go into the one page.
      return ok({ data: { total: list.length, per_page: 100, current_page: 1, data: list } });
    }),
    '/api/equipment/addEquipmentType': signedIn((ctx) => ok(ctx.store.equipmentTypes.map(({ id, type_name }) => ({ id, type_name })))),
    '/api/equipment/addEquipment': signedIn((ctx) => {
      const d = ownDigitizer(ctx);
      if (isResult(d)) return d;
      // Read as sent; trim below only tests for a blank serial, so the stored number and the
      // duplicate check use the unchanged text.
      const sn = ctx.form['sn'] ?? '';
      const typeId = int(ctx.form, 'type_id');
      if (!sn.trim() || typeId === undefined) return fail('Serial number and device type are required');
      if (ctx.store.equipments.some((e) => e.sn === sn)) return fail('This device is already registered');
      // Starts offline with zero readings, which equipmentRow sends as null until is_online
      // becomes "1".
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
      // Removal is by identity, so ownEquipment has to return the store's own record; with a copy,
      // indexOf would give -1 and splice would take the last device.
      ctx.store.equipments.splice(ctx.store.equipments.indexOf(e), 1);
      return ok(null, 'Device deleted');
    }),
    '/api/equipment/equipmentUplocadTime': signedIn((ctx) => {
      const e = ownEquipment(ctx);
      if (isResult(e)) return e;
      const interval = int(ctx.form, 'canshu');
      if (interval === undefined || interval <= 0) return fail('Invalid upload interval');
      e.upload_interval = interval;
      // Only "0" switches uploading off; any other text, or none, leaves it on.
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
      // The brackets are needed because a negative number cannot be written as a bare property
      // name. The names serve the reply text, and a number missing here, such as 1, is refused.
      // The store is not changed by a command.
      const names: Record<number, string> = { [-1]: 'Switch-off', 2: 'Dormancy', 3: 'Reboot' };
      if (command === undefined || !(command in names)) return fail('Unknown command');
      return ok(null, `${names[command]} command sent`);
    }),
    '/api/digitizer/scanQrcode': signedIn((ctx) => {
      const id = int(ctx.form, 'digitizer_id');
      // Searches all collectors instead of using ownDigitizer, since the one scanning does not
      // have access yet.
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
      const to = ctx.store.userByAccount(text(ctx.form, 'account'));
      if (!to) return fail('Account not found');
      ctx.store.share(d.id, to.id);
      return ok(null, 'Shared');
    }),
    '/api/digitizer/digitizerDel': signedIn((ctx) => {
      const d = ownDigitizer(ctx);
      if (isResult(d)) return d;
      // For a user who only shares the collector, deleting means giving up the share: the
      // collector and its devices stay for the owner.
      if (d.admin_id !== ctx.user.id) {
        ctx.store.shares.get(d.id)?.delete(ctx.user.id);
        return ok(null, 'Removed');
      }
      ctx.store.digitizers.splice(ctx.store.digitizers.indexOf(d), 1);
      // The filter builds a separate array first, so splicing the store's list inside the loop
      // does not make it skip devices.
      for (const e of ctx.store.equipments.filter((x) => x.digitizer_id === d.id)) ctx.store.equipments.splice(ctx.store.equipments.indexOf(e), 1);
      return ok(null, 'Data collector deleted');
    }),
    '/api/digitizer/digitizerDelAllEquipment': signedIn((ctx) => {
      const d = ownDigitizer(ctx);
      if (isResult(d)) return d;
      // The same removal as in digitizerDel, but the collector stays, ready for new devices.
      for (const e of ctx.store.equipments.filter((x) => x.digitizer_id === d.id)) ctx.store.equipments.splice(ctx.store.equipments.indexOf(e), 1);
      return ok(null, 'Devices deleted');
    }),

  };
}
