import { textForm } from '@/cloud/json/textForm';
import type { WorkHistoryDataData } from '@/cloud/model/WorkHistoryEntity';

/** One reading of a history card: label key, value text and unit. */
export interface HistoryReading {
  readonly key: string;
  readonly value: string;
  readonly unit: string;
}

/** A reading the cloud did not send shows as 0. */
const shown = (v: unknown): string => (v === undefined || v === null ? '0' : textForm(v));

/** The readings of a history row, in card order. */
export function historyReadings(row: WorkHistoryDataData): HistoryReading[] {
  return [
    { key: 'battery_voltage', value: shown(row.batteryVoltage), unit: 'V' },
    { key: 'battery_capacity', value: shown(row.battertCapacity), unit: 'Ah' },
    { key: 'm_input_voltage', value: shown(row.inputVoltage), unit: 'V' },
    { key: 'm_input_frequency', value: shown(row.inputHz), unit: 'Hz' },
    { key: 'o_voltage', value: shown(row.invVoltage), unit: 'V' },
    { key: 'o_current_percentage', value: shown(row.loadcurrentChuInvcurrent), unit: '%' },
    { key: 'p_power', value: shown(row.pvinWatt), unit: 'KW' },
  ];
}
