/*
 * Checks that the device links, once started, are bound to their ports and outlive the screen that
 * was on top during loading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { container, nav } from '@/core';
import { BleController } from '@/link/ble/BleController';
import { collectorLink } from '@/link/collector/collectorLink';
import { startLinks } from '@/link/startLinks';
import { bleCentral } from '@/platform/ports/BleCentral';
import { deviceParamLink } from '@/platform/ports/DeviceParamLink';

afterEach(() => {
  // Removes screens from the top down, on a copy, because removal changes the stack; the container
  // is emptied afterwards.
  for (const entry of [...nav.stack.value].reverse()) nav.remove(entry);
  container.reset();
});

describe('the device links', () => {
  it('load for the rest of the run, whichever screen was on top while they loaded', async () => {
    nav.setRoutes([
      { path: '/splashPage', page: {} },
      { path: '/login', page: {} },
    ]);
    void nav.toNamed('/splashPage');
    await startLinks();
    expect(bleCentral.isBound && collectorLink.isBound && deviceParamLink.isBound).toBe(true);
    const ble = container.find(BleController);
    void nav.offAllNamed('/login');
    // Replacing the whole stack removes the splash screen, so a controller tied to it would be
    // gone or closed here.
    expect(container.find(BleController)).toBe(ble);
    expect(ble.isClosed).toBe(false);
  });
});
