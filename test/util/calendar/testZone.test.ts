import { describe, expect, it } from 'vitest';

describe('the zone the unit tests run in', () => {
  it('is the one configured, and it changes its clocks', () => {
    const zone = process.env.TZ;
    expect(zone).toBeTruthy();
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    // Northern and southern zones alike: 2018's January and July had different offsets.
    expect(new Date(2018, 0, 15).getTimezoneOffset()).not.toBe(new Date(2018, 6, 15).getTimezoneOffset());
    if (zone === 'Europe/Berlin') expect(new Date(2024, 2, 31, 12).getTimezoneOffset()).not.toBe(new Date(2024, 0, 1).getTimezoneOffset());
  });
});
