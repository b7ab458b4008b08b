// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/core';
import { applyLocaleCode } from '@/i18n/translate';
import { DialogUtil } from '@/util/dialog/DialogUtil';
import { Selector } from '@/util/selector/Selector';
import { click, mountOverlays, type Mounted } from '../support/mount';

let host: Mounted;

beforeEach(async () => {
  // The locale is applied before the overlays mount, so the first render already finds its texts.
  await applyLocaleCode('en_US');
  host = mountOverlays();
});

afterEach(() => {
  // The stack belongs to the imported module and outlives a test, so a sheet left on it would be
  // counted by the next one. The loop walks a copy, since remove works on the stack itself.
  for (const entry of [...nav.stack.value]) nav.remove(entry);
  host.unmount();
});

const sheets = () => nav.stack.value.filter((e) => e.kind === 'sheet');

async function open(initial: number) {
  const chosen: Array<[string, number]> = [];
  DialogUtil.showBottomSheet(Selector.buildSingleColumnSelector('battery_type', ['三元锂', '磷酸铁锂'], initial, (key, index) => chosen.push([key, index])));
  // The sheet is drawn through the mounted overlay host some time after the call above, so the
  // wheel has to be waited for.
  await vi.waitFor(() => expect(host.el.querySelector('[data-testid="single-column-selector"]')).not.toBeNull(), { timeout: 5_000 });
  const wheel = host.el.querySelector('[data-testid="single-column-selector"]')!;
  return { chosen, wheel };
}

describe('the one-column wheel', () => {
  it('shows the options as they stand', async () => {
    const { wheel } = await open(-1);
    expect([...wheel.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim())).toEqual(['三元锂', '磷酸铁锂']);
  });

  // An initial index of -1 matches no option; confirming then reports index 0, the first one.
  it.each([
    [-1, 0],
    [1, 1],
    [0, 0],
  ])('opened at %i and confirmed without turning, closes and chooses %i', async (initial, index) => {
    const { chosen, wheel } = await open(initial);
    click(wheel.querySelector('[data-testid="dialog-confirm"]'));
    // Comparing the whole array also proves that the callback ran just once.
    expect(chosen).toEqual([['battery_type', index]]);
    expect(sheets()).toEqual([]);
  });

  it('closes on cancel and chooses nothing', async () => {
    const { chosen, wheel } = await open(1);
    click(wheel.querySelector('[data-testid="dialog-cancel"]'));
    expect(chosen).toEqual([]);
    expect(sheets()).toEqual([]);
  });
});
