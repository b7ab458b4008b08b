/*
 * Follows the privacy pop-up when the agreement has not been accepted yet, both when the start-up
 * timer opens it and when the first tick of the box does. Only the second way ticks the box. The
 * pop-up is seen as a second entry on the route stack and answered through that entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/core';
import { SpUtil } from '@/util/sp_util';
import { useCloud } from '../../../cloud/harness/cloudHarness';
import { freshLogin, stack, until, useAccountWorld } from './loginHarness';

useCloud({ signedIn: false });
useAccountWorld({ agreementAccepted: false });
afterEach(() => vi.useRealTimers());

/** The privacy pop-up's answer buttons, as the pop-up's entry holds them. */
function answer(agree: boolean): void {
  // "Agree" goes through the pop-up's own allowOnTap, which gets the closing function; "disagree"
  // just removes the entry with false.
  const popup = nav.top!;
  const props = popup.overlay!.props as { allowOnTap?: (close: (v: boolean) => void) => void };
  if (agree) props.allowOnTap?.((v) => nav.remove(popup, v));
  else nav.remove(popup, false);
}

describe('the privacy offer of a fresh install', () => {
  it('opens once by itself 1.5 s after start; its "agree" is stored but ticks no box', async () => {
    // Only these two timers are faked. until() needs the real setImmediate and clock, or it would
    // hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = freshLogin();
    await c.initData();
    await vi.advanceTimersByTimeAsync(1499);
    expect(stack()).toEqual(['/login']);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => stack().length === 2);
    expect(stack()).toEqual(['/login', 'dialog']);
    answer(true);
    await until(() => SpUtil.getBool('toThePrivacyAgreement'));
    expect(c.agreed.value).toBe(false);
    // Ten more seconds show that the offer does not come back.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stack()).toEqual(['/login']);
  });

  it('the first tick of the box asks; "disagree" leaves it unticked, "agree" ticks it, later ticks act at once', async () => {
    const c = freshLogin();
    c.isAgree(true);
    await until(() => stack().length === 2);
    answer(false);
    await until(() => stack().length === 1);
    expect(c.agreed.value).toBe(false);
    c.isAgree(true);
    await until(() => stack().length === 2);
    answer(true);
    await until(() => c.agreed.value);
    c.isAgree(false);
    await until(() => !c.agreed.value);
    expect(stack()).toEqual(['/login']);
  });
});
