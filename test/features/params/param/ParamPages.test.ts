/*
 * Compares the static page and factory-row tables with the tables they have to agree with: the
 * translation keys, the cloud catalogue's field lists and the link's block layouts. No controller
 * is opened and no request is made. Generic checks run once per page and follow each row from its
 * label, through its record and upload keys, to its byte position in the reply. The later cases
 * pin literal offsets, units, ratios and registers, which the generic checks would accept even if
 * two of them were swapped. The cases share one read-only key set, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { apiCatalogue } from '@/cloud/api/ApiCatalogue';
import type { BeanField } from '@/cloud/json/BeanField';
import { Cmd } from '@/enums/Cmd';
import { TRANSLATION_KEYS } from '@/i18n/keys';
import { blockFor, layoutLength } from '@/link/param/paramProfile';
import { PARAM_PAGES, paramPageById, voltagePage } from '@/features/params/param/ParamPages';
import { FACTORY_ROWS } from '@/features/params/product/FactoryParamRows';

const keys = new Set<string>(TRANSLATION_KEYS);

describe('the page tables', () => {
  it('hold the sixteen pages with their routes and titles', () => {
    expect(PARAM_PAGES.map((p) => p.route)).toEqual([
      '/func_battery',
      '/func_hardware',
      '/func_charge_over_v',
      '/func_discharge_under_v',
      '/func_charge_balance_on',
      '/func_charge_over_c',
      '/func_discharge_over_c',
      '/func_sc_protection',
      '/func_charge_heat',
      '/func_charge_cold',
      '/func_discharge_heat',
      '/func_discharge_cold',
      '/func_mos',
      '/func_voltage',
      '/func_current',
      '/func_temperature',
    ]);
    // Sixteen pages use thirteen distinct tags, so some pages are filled from the same reply. The
    // battery and hardware pages are one such pair.
    expect(new Set(PARAM_PAGES.map((p) => p.replyTag)).size).toBe(13);
  });

  it.each(PARAM_PAGES.map((p) => [p.id, p] as const))('%s: every label and title is a translation key', (_id, page) => {
    expect(keys.has(page.titleKey)).toBe(true);
    // A row with its own label is checked by that label's key; otherwise the row key doubles as
    // the translation key. The second argument of expect names the row when the check fails.
    for (const row of page.rows) expect(keys.has(row.label?.key ?? row.key), row.key).toBe(true);
  });

  it.each(PARAM_PAGES.map((p) => [p.id, p] as const))('%s: record keys are the record’s, upload keys and paths the catalogue’s', (_id, page) => {
    const recordKeys = (page.record as unknown as { fields: readonly BeanField[] }).fields.map((f) => f.key);
    // The check goes one way: each row needs its key in the record, while the record may have
    // fields that no row shows.
    for (const row of page.rows) expect(recordKeys, row.key).toContain(row.recordKey);
    const uploadFields: readonly string[] = apiCatalogue[page.upload].fields;
    for (const row of page.rows) expect(uploadFields, row.key).toContain(row.uploadKey);
    expect(apiCatalogue[page.query].fields).toEqual(['imei_id', 'type']);
  });

  it.each(PARAM_PAGES.map((p) => [p.id, p] as const))('%s: the reply the link delivers fits the page, and every written row has an address', (_id, page) => {
    const block = blockFor(page.replyTag)!;
    // The delivered block may be longer than the page needs, because pages can share a block, but
    // it must not be shorter.
    expect(layoutLength(block)).toBeGreaterThanOrEqual(page.replyLength);
    for (const row of page.rows) {
      // row.word is a byte offset and a value takes two bytes. The battery page's rest_capacity at
      // 86 ends at 88, exactly that page's reply length.
      expect(row.word + 2).toBeLessThanOrEqual(page.replyLength);
      // Indexes count from zero, so the last usable one is block.count - 1. Rows written by
      // register, or not written, have no index to check.
      if (row.write?.kind === 'position') expect(row.write.index).toBeLessThan(block.count);
    }
  });

  it('reads each block at the places the pages give', () => {
    // 28 bytes are four header bytes plus twelve two-byte words, the shape that headedReply in the
    // fixture builds.
    expect(paramPageById('func_charge_over_v')!.replyLength).toBe(28);
    expect(paramPageById('func_charge_balance_on')!.replyLength).toBe(16);
    expect(paramPageById('func_sc_protection')!.replyLength).toBe(8);
    expect(paramPageById('func_battery')!.replyLength).toBe(88);
    expect(paramPageById('func_hardware')!.replyLength).toBe(84);
    expect(paramPageById('func_temperature')!.replyLength).toBe(16);
    expect(paramPageById('func_voltage')!.replyLength).toBe(80);
    expect(paramPageById('func_current')!.replyLength).toBe(92);
    const battery = paramPageById('func_battery')!;
    // These are byte offsets into a block that the fixture starts at register 298. Register 340
    // therefore lies at 2 × (340 - 298) = 84, which is cycle_round.
    expect(Object.fromEntries(battery.rows.map((r) => [r.key, r.word]))).toEqual({
      battery_type: 76,
      designed_capacity: 80,
      rest_capacity: 86,
      cycle_round: 84,
      low_current_switcher: 44,
      balance_switcher: 22,
    });
    expect(battery.rows.find((r) => r.key === 'rest_capacity')!.write).toBeNull();
  });

  it('writes units exactly as the pages show them', () => {
    const sc = paramPageById('func_sc_protection')!;
    // Compared by code point because the Greek letter mu (U+03BC) and the micro sign (U+00B5) look
    // the same on screen.
    expect([...sc.rows[1].unit!].map((c) => c.codePointAt(0))).toEqual([0x3bc, 0x53]);
    const heat = paramPageById('func_charge_heat')!;
    expect(heat.rows.map((r) => r.unit)).toEqual(Array.from({ length: 12 }, (_, i) => (i % 2 === 0 ? '\u2103' : 's')));
    // Temperature and seconds rows alternate. Only the temperatures carry the offset of 40, so a
    // raw 65 shows as 25 while a raw delay of 65 stays 65.
    expect(heat.rows.map((r) => r.offset)).toEqual(Array.from({ length: 12 }, (_, i) => (i % 2 === 0 ? 40 : 0)));
    const hardware = paramPageById('func_hardware')!;
    expect(hardware.rows.map((r) => r.unit)).toEqual(['mΩ', 'mv', 'mv', null, null, null, 'mv', 'S']);
  });

  it('gives the voltage upload its 32 fields after "battery_id", the nineteenth spelt "nienteen_voltage"', () => {
    // Putting battery_id first makes the array index equal the string number: fields[6] is string
    // six and fields[19] is string nineteen.
    const fields = ['battery_id', ...voltagePage.rows.map((r) => r.uploadKey)];
    expect(fields).toHaveLength(33);
    // The spelling is part of the upload's contract: the catalogue check above needs the same key,
    // so changing it on the row alone breaks both cases.
    expect(fields[19]).toBe('nienteen_voltage');
    expect(fields[6]).toBe('six_voltage');
    expect(voltagePage.rows[31].recordKey).toBe('series_cell_voltage_calibration32');
  });

  it('keeps the discharge delays at hundredths and the charge delays at tenths', () => {
    // The ratio decides the word written: a delay of 2.5 is raw 250 at hundredths but raw 25 at
    // tenths. Swapping the two would be wrong by a factor of ten.
    expect(paramPageById('func_discharge_over_c')!.rows[1]).toMatchObject({ key: 'l1_discharge_over_c_protection_delay', ratio: 0.01, decimals: 1 });
    expect(paramPageById('func_charge_over_c')!.rows[1]).toMatchObject({ key: 'l1_charge_over_c_protection_delay', ratio: 0.1, decimals: 1 });
    expect(paramPageById('func_charge_over_c')!.rows[4].recordKey).toBe('charge_overcurrent_protection_1');
    expect(paramPageById('func_discharge_over_c')!.rows[4].recordKey).toBe('discharge_overcurrent_protection1');
  });

  it('has the factory rows’ keys in the translation tables and their registers in display order', () => {
    for (const row of FACTORY_ROWS) expect(keys.has(row.key), row.key).toBe(true);
    // Rows without a register write are dropped by the empty array. The order is that of the
    // display, not numeric: 536, 537 and 540 come after 610, so sorting the rows would fail here.
    expect(FACTORY_ROWS.flatMap((r) => (r.write?.kind === 'register' ? [r.write.register] : []))).toEqual([
      516, 518, 528, 530, 546, 547, 549, 558, 559, 561, 572, 574, 584, 586, 596, 598, 608, 610, 536, 537, 540,
    ]);
  });

  it('answers the manufacture block for both hardware pages with one tag', () => {
    expect(paramPageById('func_battery')!.replyTag).toBe(Cmd.readManufactureInfo);
    expect(paramPageById('func_hardware')!.replyTag).toBe(Cmd.readManufactureInfo);
  });
});
