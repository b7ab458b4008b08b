/*
 * Checks the seven reading lines of a history card. A row is parsed from JSON, historyReadings
 * turns it into keys, values and units, and the keys are translated before the text is compared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { WorkHistoryDataData } from '@/cloud/model/WorkHistoryEntity';
import { historyReadings } from '@/features/monitoring/diagrams/history/historyReadings';
import { applyLanguageIndex } from '@/i18n/language';
import { tr } from '@/i18n/translate';

/** A card's reading lines as the history tab writes them: label, ": ", value and unit with no space. */
const lines = (json: Record<string, unknown>) => historyReadings(WorkHistoryDataData.fromJson(json)).map((r) => `${tr(r.key)}: ${r.value}${r.unit}`);

describe('history card readings', () => {
  // The expected labels are English, so the language has to be set before any key is translated.
  beforeAll(() => applyLanguageIndex(1));

  it('a reading the row lacks shows 0 with its unit', () => {
    // The row has no reading at all, yet the seven lines still appear, in the same fixed order.
    expect(lines({ date: '2024-05-06', time: '10:00', sn: 'HI5K2403000101' })).toEqual([
      'Battery voltage: 0V',
      'Battery capacity: 0Ah',
      'Mains input voltage: 0V',
      'Mains input frequency: 0Hz',
      'Output voltage: 0V',
      'Output current percentage: 0%',
      'Photovoltaic power: 0KW',
    ]);
  });

  it('readings the row carries show their text form', () => {
    // Numbers and text are mixed on purpose: '35' and 52 are both printed as they are, and 229.5
    // keeps its decimal.
    const row = { battery_voltage: 52, battert_capacity: 100, input_voltage: 230, input_hz: 50, inv_voltage: 229.5, loadcurrent_chu_invcurrent: '35', pvin_watt: 2 };
    expect(lines(row)).toEqual([
      'Battery voltage: 52V',
      'Battery capacity: 100Ah',
      'Mains input voltage: 230V',
      'Mains input frequency: 50Hz',
      'Output voltage: 229.5V',
      'Output current percentage: 35%',
      'Photovoltaic power: 2KW',
    ]);
  });
});
