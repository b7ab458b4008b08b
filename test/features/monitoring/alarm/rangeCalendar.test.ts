// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/core';
import { applyLanguageIndex } from '@/i18n/language';
import { dialogContent } from '@/util/dialog/DialogContent';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import type { CalendarDate } from '@/util/calendar/CalendarDate';
import RangeCalendarDialog from '@/features/monitoring/alarm/RangeCalendarDialog.vue';
import { calendarBounds, decorateDay, monthInYear, selectableYears } from '@/features/monitoring/alarm/rangeCalendar';
import { click, mountOverlays, type Mounted } from '../../../ui/support/mount';

/**
 * Splits the class text into a list; the filter turns an empty text into an empty list. The order
 * counts, as the lists are compared as they stand: weekend or marked, then selected, then lead.
 */
const classesOf = (date: Date, type: '' | 'start' | 'middle' | 'end' | 'disabled' = '') => String(decorateDay({ date, type, text: date.getDate() }).className).split(' ').filter(Boolean);

describe('range calendar days', () => {
  // Months in Date count from 0, so (2024, 4, 8) is 8 May. The lead number is the count of cells
  // before the first in a week that starts on Monday: 0 for a Monday, 2 for a Wednesday, 6 for a
  // Sunday.
  it.each([
    ['a Wednesday', new Date(2024, 4, 8), '', []],
    ['a Saturday', new Date(2024, 4, 4), '', ['kw-weekend']],
    ['a Sunday', new Date(2024, 4, 5), '', ['kw-weekend']],
    ['the marked day, a Monday', new Date(2021, 0, 25), '', ['kw-marked']],
    ['the marked day a year later', new Date(2022, 0, 25), '', []],
    ['a selected middle Saturday', new Date(2024, 4, 11), 'middle', ['kw-weekend', 'kw-selected']],
    ['a range end', new Date(2024, 4, 9), 'end', ['kw-selected']],
    // 1 May 2024 is a Wednesday: two cells (Monday, Tuesday) come before it.
    ['the first of a month', new Date(2024, 4, 1), '', ['kw-lead-2']],
    ['a first that is a Monday', new Date(2024, 3, 1), 'start', ['kw-selected', 'kw-lead-0']],
    ['a first that is a Sunday', new Date(2024, 8, 1), '', ['kw-weekend', 'kw-lead-6']],
    ['a disabled weekend day', new Date(2076, 0, 3), 'disabled', []],
  ] as const)('%s', (_name, date, type, expected) => {
    expect(classesOf(date, type)).toEqual(expected);
  });

  it('drops the start and end captions', () => {
    expect(decorateDay({ date: new Date(2024, 4, 2), type: 'start', bottomInfo: 'Start' }).bottomInfo).toBeUndefined();
  });

  it('spans 1 January 1970 to 1 January fifty years on, and the year view keeps within it', () => {
    // Only the year matters for the upper bound: 26 December 2026 still gives 1 January 2076.
    const { minDate, maxDate } = calendarBounds({ year: 2026, month: 12, day: 26 });
    expect([minDate, maxDate]).toEqual([new Date(1970, 0, 1), new Date(2076, 0, 1)]);
    const years = selectableYears(minDate, maxDate);
    // 1970 to 2076 with both ends makes 107 years.
    expect([years[0], years.at(-1), years.length]).toEqual([1970, 2076, 107]);
    expect(monthInYear(new Date(2026, 4, 1), 2021, minDate, maxDate)).toEqual(new Date(2021, 4, 1));
    // May 2076 would lie after the last allowed day, so the result is the upper bound itself; May
    // 1969 falls back to the lower one in the same way.
    expect(monthInYear(new Date(2026, 4, 1), 2076, minDate, maxDate)).toEqual(new Date(2076, 0, 1));
    expect(monthInYear(new Date(2026, 4, 1), 1969, minDate, maxDate)).toEqual(new Date(1970, 0, 1));
  });
});

describe('range calendar dialog', () => {
  let host: Mounted;
  // Must be the same day as the faked clock below. CalendarDate counts months from 1, Date from 0,
  // hence 5 here and 4 there.
  const today: CalendarDate = { year: 2024, month: 5, day: 8 };

  beforeEach(async () => {
    // Only Date is faked. The real timers go on running, which rendering and vi.waitFor with its
    // timeout may need.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 8, 14, 30) });
    // Awaited before mounting, so the English weekday names are in place when the dialog first
    // renders.
    await applyLanguageIndex(1);
    host = mountOverlays();
  });

  afterEach(() => {
    // Walks over a copy, because remove() changes the stack during the loop.
    for (const entry of [...nav.stack.value]) nav.remove(entry);
    host.unmount();
    vi.useRealTimers();
  });

  // Opens the dialog and waits for the first day cell. The helpers returned search the page again
  // on each call, so they stay right after a new render or a change of month.
  async function open() {
    const handle = DialogUtil.showDialog<CalendarDate[]>(dialogContent(RangeCalendarDialog, { initial: today }));
    await vi.waitFor(() => expect(host.el.querySelector('.van-calendar__day')).not.toBeNull(), { timeout: 5_000 });
    const q = (s: string) => host.el.querySelector(s);
    const days = () => [...host.el.querySelectorAll<HTMLElement>('.van-calendar__day')];
    // Compares the whole trimmed text, so 1 does not find 11. For a day that is not shown the
    // result is undefined in spite of the assertion.
    const day = (n: number) => days().find((d) => d.textContent?.trim() === String(n))!;
    return { handle, q, days, day };
  }

  it('opens on this month, Monday first, weekends and selection marked; confirm hands over the range', async () => {
    const { handle, q, days, day } = await open();
    expect(host.el.querySelector('[data-testid="range-calendar-title"]')?.textContent).toContain('2024/5');
    expect([...host.el.querySelectorAll('.van-calendar__weekday')].map((w) => w.textContent)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // Exactly the days of May: no cells of the neighbouring months are drawn. The first is moved
    // into its column by its lead class instead.
    expect(days()).toHaveLength(31);
    expect(days().filter((d) => d.classList.contains('kw-weekend')).map((d) => d.textContent?.trim())).toEqual(['4', '5', '11', '12', '18', '19', '25', '26']);
    expect(day(1).classList.contains('kw-lead-2')).toBe(true);
    // Today is the initial one-day selection.
    expect(day(8).classList.contains('kw-selected')).toBe(true);

    // The first click starts a new range in place of the initial day 8, the second one ends it.
    click(day(2));
    click(day(6));
    // Day 4 is only ever a middle day, so its class shows that the whole range has been rendered.
    await vi.waitFor(() => expect(day(4).classList.contains('kw-selected')).toBe(true));
    expect(days().filter((d) => d.classList.contains('kw-selected')).map((d) => d.textContent?.trim())).toEqual(['2', '3', '4', '5', '6']);
    expect(day(8).classList.contains('kw-selected')).toBe(false);
    click(q('[data-testid="dialog-confirm"]'));
    expect(await handle.result).toEqual([
      { year: 2024, month: 5, day: 2 },
      { year: 2024, month: 5, day: 6 },
    ]);
  });

  it('cancel hands over nothing; untouched confirm hands over today', async () => {
    const first = await open();
    click(first.day(3));
    click(first.q('[data-testid="dialog-cancel"]'));
    // The day clicked before is lost: cancelling gives undefined and not a range of one date.
    expect(await first.handle.result).toBeUndefined();

    const second = await open();
    click(second.q('[data-testid="dialog-confirm"]'));
    // The second dialog starts from its initial day again, and a single day comes back as one
    // entry, not as two equal ones.
    expect(await second.handle.result).toEqual([today]);
  });

  it('the year view dots this year and moves the month; January 2021 shows the marked day', async () => {
    const { q, day } = await open();
    click(q('[data-testid="range-calendar-title"]'));
    await vi.waitFor(() => expect(q('[data-testid="range-calendar-years"]')).not.toBeNull());
    // The dot sits inside the element of its year, so the parent's text tells which year is
    // marked.
    expect(q('[data-testid="range-calendar-this-year"]')?.parentElement?.textContent?.trim()).toBe('2024');
    expect(q('[data-testid="range-calendar-year-1969"]')).toBeNull();
    expect(q('[data-testid="range-calendar-year-1970"]')).not.toBeNull();
    // 2074 is fifty years after the faked 2024 and the last year offered, as 1970 is the first.
    expect(q('[data-testid="range-calendar-year-2074"]')).not.toBeNull();
    expect(q('[data-testid="range-calendar-year-2075"]')).toBeNull();
    click(q('[data-testid="range-calendar-year-2021"]'));
    // Choosing a year keeps the month, so May 2024 becomes May 2021.
    await vi.waitFor(() => expect(q('[data-testid="range-calendar-title"]')?.textContent).toContain('2021/5'));
    // Four steps back lead from May to January. The pause after each click gives a pending render
    // its turn before the button is looked up again.
    for (let i = 0; i < 4; i++) {
      click(q('.van-calendar__header-action'));
      await Promise.resolve();
    }
    await vi.waitFor(() => expect(q('[data-testid="range-calendar-title"]')?.textContent).toContain('2021/1'));
    expect(day(25).classList.contains('kw-marked')).toBe(true);
    // 24 January 2021 is a Sunday, the day before the marked Monday.
    expect(day(24).classList.contains('kw-weekend')).toBe(true);

    // 1970 January cannot go back further.
    click(q('[data-testid="range-calendar-title"]'));
    await vi.waitFor(() => expect(q('[data-testid="range-calendar-year-1970"]')).not.toBeNull());
    click(q('[data-testid="range-calendar-year-1970"]'));
    await vi.waitFor(() => expect(q('[data-testid="range-calendar-title"]')?.textContent).toContain('1970/1'));
    // The first of the header buttons is the one that goes back, and at the lower bound it is
    // disabled.
    expect(q('.van-calendar__header-action')?.classList.contains('van-calendar__header-action--disabled')).toBe(true);
  });
});
