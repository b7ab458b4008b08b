/*
 * Checks how a camera scan ends: which text goes back to the page that asked, and what is released
 * when the scan page closes. The helper opens "/scan" over an opener page and hands the controller
 * an in-memory session; codes shown on that session settle the promise returned by the navigation.
 * Tests read the outcome from that promise, the page stack, the session and the container.
 * Snackbar timing and the scan window's size are checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, defineRoute, nav } from '@/core';
import { ScanController } from '@/features/account/scan/ScanController';
import { scanWindowSize } from '@/features/account/scan/scanWindowSize';
import { MemoryQrSession } from '@/platform/memory/MemoryQrSession';
import { ScanRoute } from '@/features/account/scan/ScanRoute';

/** The page that asks for a scan, and the dialog it may have open. */
const openerRoute = defineRoute({ path: '/opener', page: {} });

let session: MemoryQrSession;

/** The opener on screen, "/scan" opened over it, the camera view started. */
function openScan(): { result: Promise<unknown>; scan: ScanController } {
  // Not awaited, because the opener stays open. The promise that matters is the next one, which
  // settles with the scan's result once "/scan" closes.
  void openerRoute.open(undefined);
  const result = nav.toNamed('/scan');
  const scan = container.find(ScanController);
  scan.onQRViewCreated(session);
  scan._ready();
  return { result, scan };
}

const pages = () => nav.stack.value.map((e) => e.name);

beforeEach(() => {
  nav.setRoutes([ScanRoute, openerRoute]);
  session = new MemoryQrSession();
});
afterEach(() => {
  for (const entry of [...nav.stack.value].reverse()) nav.remove(entry);
  container.reset();
});

describe('the scan page hands the opener', () => {
  it('the text of the first code, once, and releases the camera', async () => {
    const { result, scan } = openScan();
    session.show('{"id":"1024","user_id":7}');
    // The second code arrives before the promise is awaited, so a controller that kept listening
    // could still pass it on or close a second page.
    session.show('PN-2');
    await expect(result).resolves.toBe('{"id":"1024","user_id":7}');
    expect(pages()).toEqual(['/opener']);
    expect(scan.isClosed).toBe(true);
    expect(session.stopped).toBe(true);
    expect(session.listenerCount).toBe(0);
    expect(container.isRegistered(ScanController)).toBe(false);
  });

  it('one text when two codes are reported in the same frame', async () => {
    const { result } = openScan();
    session.show('first', 'second');
    await expect(result).resolves.toBe('first');
    expect(pages()).toEqual(['/opener']);
  });

  it('nothing when the first code carries no text, and ignores the codes after it', async () => {
    const { result, scan } = openScan();
    session.show(null, 'later');
    await expect(result).resolves.toBeUndefined();
    expect(scan.result).toBeNull();
    expect(pages()).toEqual(['/opener']);
  });

  it('nothing when the user goes back before any code is read', async () => {
    const { result } = openScan();
    nav.back();
    await expect(result).resolves.toBeUndefined();
    expect(session.stopped).toBe(true);
    session.show('too late');
    expect(pages()).toEqual(['/opener']);
  });

  // With an overlay on top, a plain "back" would close the overlay. The page has to be removed by
  // its own entry, which leaves the dialog open.
  it('by closing its own page, not whatever lies on top of it', async () => {
    const { result } = openScan();
    const dialog = nav.openOverlay({});
    session.show('PN-7');
    await expect(result).resolves.toBe('PN-7');
    expect(pages()).not.toContain('/scan');
    expect(dialog.isOpen).toBe(true);
  });
});

describe('the camera', () => {
  it('is stopped at once when it starts after the page has gone', async () => {
    void openerRoute.open(undefined);
    const result = nav.toNamed('/scan');
    const scan = container.find(ScanController);
    nav.back();
    await expect(result).resolves.toBeUndefined();
    const late = new MemoryQrSession();
    // The controller is still referenced here although its page is gone, so a camera that starts
    // late must be stopped without gaining a listener.
    scan.onQRViewCreated(late);
    expect(late.stopped).toBe(true);
    expect(late.listenerCount).toBe(0);
  });
});

describe('the snackbar', () => {
  afterEach(() => vi.useRealTimers());

  it('shows for 4 s after its latest text, and goes with the page', () => {
    vi.useFakeTimers();
    const { scan } = openScan();
    scan.showSnackbar('no Permission');
    vi.advanceTimersByTime(3000);
    scan.showSnackbar('again');
    // The second text restarts the 4 s: at 3000 + 3999 = 6999 ms it still shows, and 1 ms later it
    // is gone.
    vi.advanceTimersByTime(3999);
    expect(scan.snackbar.value).toBe('again');
    vi.advanceTimersByTime(1);
    expect(scan.snackbar.value).toBeNull();
    scan.showSnackbar('last');
    nav.back();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the scan window', () => {
  // Both sides must reach 400 for the larger square: 400 x 400 gives 320, while 400 x 399 and 399
  // x 900 stay at 250.
  it.each([
    [390, 844, 250],
    [428, 926, 320],
    [375, 812, 250],
    [400, 399, 250],
    [399, 900, 250],
    [400, 400, 320],
    [0, 0, 250],
  ])('is %d x %d -> %d', (w, h, side) => {
    expect(scanWindowSize(w, h)).toBe(side);
  });
});
