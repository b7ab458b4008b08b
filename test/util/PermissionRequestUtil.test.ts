/*
 * Tests how camera, Bluetooth and location permissions are requested: an explanation pop-up comes
 * first, and the platform is asked only after the user agrees. A request test starts the call
 * without awaiting it, answers the pop-up through nav and then awaits the result, because the
 * promise settles only once the pop-up is gone. The in-memory platform supplies the states and
 * replies and records what was asked. The nav stack, the location flag and the bound platform are
 * shared, so hooks reset the flag and clear leftover pop-ups, and each request test binds its own
 * platform.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, type RouteEntry } from '@/core';
import { appState } from '@/constant/appState';
import { PermissionRequestUtil } from '@/util/PermissionRequestUtil';
import { permissions, type PermissionStatus } from '@/platform/ports/Permissions';
import { MemoryPermissions } from '@/platform/memory/MemoryPermissions';

/**
 * Counts whatever lies above the pages, of any kind, so a length of 0 means that nothing at all
 * has popped up.
 */
const overlays = (): RouteEntry[] => nav.stack.value.filter((e) => e.kind !== 'page');

/** Waits for the explanation pop-up and answers it as the user would. */
async function answer(how: 'allow' | 'cancel' | 'barrier' | 'back'): Promise<RouteEntry> {
  // The request may do asynchronous work before its pop-up is on the stack, so this polls. Exactly
  // one entry is expected, which also catches a pop-up shown twice.
  await vi.waitFor(() => expect(overlays()).toHaveLength(1));
  const entry = overlays()[0];
  // The value given to remove becomes the pop-up's result: true for agreement, false for refusal.
  // The back key closes it with undefined, which must count as a refusal too.
  if (how === 'allow') nav.remove(entry, true);
  else if (how === 'cancel') nav.remove(entry, false);
  else if (how === 'barrier') nav.barrierTap(entry);
  else nav.systemBack();
  return entry;
}

let platform: MemoryPermissions;
/**
 * The first argument holds what the platform reports before it is asked, the second what it
 * replies when asked.
 */
function bind(states: ConstructorParameters<typeof MemoryPermissions>[0], answers: ConstructorParameters<typeof MemoryPermissions>[1] = {}): void {
  platform = new MemoryPermissions(states, answers);
  permissions.bind(platform);
}

beforeAll(() => {
  // Puts a page at the bottom of the stack for the pop-ups to lie over; overlays() leaves it out.
  nav.setRoutes([{ path: '/', page: {} }]);
  void nav.toNamed('/');
});
beforeEach(() => {
  appState.alsoRequestLocation = false;
});
afterEach(() => {
  for (const e of overlays()) nav.remove(e);
});

describe('requestCamera', () => {
  it('is true at once, without a pop-up, when the camera is granted', async () => {
    bind({ camera: 'granted' });
    expect(await PermissionRequestUtil.requestCamera()).toBe(true);
    expect(overlays()).toHaveLength(0);
    expect(platform.requested).toEqual([]);
  });

  it.each(['cancel', 'barrier', 'back'] as const)('is false and asks the platform nothing after %s on the pop-up', async (how) => {
    bind({ camera: 'denied' });
    const result = PermissionRequestUtil.requestCamera();
    const entry = await answer(how);
    expect(await result).toBe(false);
    expect(entry.removed).toBe(true);
    expect(platform.requested).toEqual([]);
  });

  // Only "granted" counts as a yes; "limited" is as much a refusal as "denied".
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['limited', false],
  ])('after "allow" it asks the platform; answer %s gives %s', async (reply, expected) => {
    bind({ camera: 'denied' }, { camera: reply });
    const result = PermissionRequestUtil.requestCamera();
    const entry = await answer('allow');
    expect(entry.overlay?.props.connect).toBe('cameraHint');
    expect(await result).toBe(expected);
    expect(platform.requested).toEqual(['camera']);
  });
});

describe('blueTooth', () => {
  it('is true at once, without a pop-up, when Bluetooth and location are granted', async () => {
    bind({ bluetooth: 'granted', location: 'granted' });
    appState.alsoRequestLocation = true;
    expect(await PermissionRequestUtil.blueTooth()).toBe(true);
    expect(overlays()).toHaveLength(0);
    expect(platform.requested).toEqual([]);
  });

  it('is false and asks nothing when the pop-up is cancelled', async () => {
    bind({});
    const result = PermissionRequestUtil.blueTooth();
    await answer('cancel');
    expect(await result).toBe(false);
    expect(platform.requested).toEqual([]);
  });

  // The columns are the flag, the Bluetooth reply, the location reply, the result, and the
  // permissions asked in order. With the flag on, location is asked even after Bluetooth was
  // denied, but the result follows Bluetooth alone: granted with location denied is still true.
  it.each<[boolean, PermissionStatus, PermissionStatus, boolean, string[]]>([
    [true, 'granted', 'granted', true, ['bluetooth', 'location']],
    [true, 'granted', 'denied', true, ['bluetooth', 'location']],
    // Location alone cannot scan: a refused Bluetooth permission is a refusal, flag or not.
    [true, 'denied', 'granted', false, ['bluetooth', 'location']],
    [false, 'denied', 'granted', false, ['bluetooth']],
    [false, 'granted', 'denied', true, ['bluetooth']],
  ])('flag %s, Bluetooth %s, location %s: %s', async (flag, bluetooth, location, expected, asked) => {
    appState.alsoRequestLocation = flag;
    bind({}, { bluetooth, location });
    const result = PermissionRequestUtil.blueTooth();
    const entry = await answer('allow');
    expect(entry.overlay?.props.connect).toBe('blueToothHint_a');
    expect(await result).toBe(expected);
    expect(platform.requested).toEqual(asked);
  });

  it('asks only for what is missing', async () => {
    appState.alsoRequestLocation = true;
    // Bluetooth is granted from the start, so location is all that is left to ask, and the pop-up
    // still comes before it.
    bind({ bluetooth: 'granted' });
    const result = PermissionRequestUtil.blueTooth();
    await answer('allow');
    expect(await result).toBe(true);
    expect(platform.requested).toEqual(['location']);
  });
});

describe('customPermissionPopUpWindow', () => {
  it('by default ignores a tap outside; the back key closes it with no result', async () => {
    const result = PermissionRequestUtil.customPermissionPopUpWindow({ tips: 'title', connect: 'body' });
    // No waiting is needed here: the pop-up is on the stack by the time the direct call returns.
    const entry = overlays()[0];
    nav.barrierTap(entry);
    expect(entry.removed).toBe(false);
    nav.systemBack();
    expect(await result).toBeUndefined();
  });

  it('hands its labels to the card, with the defaults translated', async () => {
    const result = PermissionRequestUtil.customPermissionPopUpWindow({ cancelTitle: 'disagree', confirmTitle: 'agree' });
    const props = overlays()[0].overlay?.props;
    // The call leaves out tips and connect, so these two show the defaults, while the given button
    // labels pass through unchanged.
    expect(props).toMatchObject({ tips: 'kindTips', connect: '', cancelTitle: 'disagree', confirmTitle: 'agree' });
    nav.remove(overlays()[0], true);
    expect(await result).toBe(true);
  });
});
