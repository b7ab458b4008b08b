/*
 * Checks that UUIDs compare equal whatever form they are written in: 16-bit ones reduce to four
 * lower-case hex digits, and others stay whole in lower case.
 */
import { describe, expect, it } from 'vitest';
import { fullUuid, shortUuid } from '@/platform/ports/BleCentral';

describe('UUID short and full forms', () => {
  it.each([
    ['0000fee7-0000-1000-8000-00805f9b34fb', 'fee7'],
    ['0000FEC8-0000-1000-8000-00805F9B34FB', 'fec8'],
    ['FED4', 'fed4'],
    ['0xfee7', 'fee7'],
    ['6e400001-b5a3-f393-e0a9-e50e24dcca9e', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('%s is compared as %s', (uuid, short) => {
    expect(shortUuid(uuid)).toBe(short);
  });

  it('expands a short form onto the Bluetooth base UUID and back', () => {
    expect(fullUuid('fee7')).toBe('0000fee7-0000-1000-8000-00805f9b34fb');
    expect(shortUuid(fullUuid('fed4'))).toBe('fed4');
    // This one lies outside the Bluetooth base, so expansion changes nothing but its case.
    expect(fullUuid('6E400001-B5A3-F393-E0A9-E50E24DCCA9E')).toBe('6e400001-b5a3-f393-e0a9-e50e24dcca9e');
  });
});
