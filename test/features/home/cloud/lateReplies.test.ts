/*
 * Puts a proxy between the HomeController and the simulated cloud, so that a test decides when
 * replies arrive and what they contain. Requests pass through unless a path is held or rewritten.
 * The tests then check that list rows, counts, page numbers and the type chip describe the reply
 * the list accepted, not the latest choice or the latest arrival.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '@/constant/AppConfig';
import { container, nav } from '@/core';
import { HomeController } from '@/features/home/HomeController';
import { DropDown } from '@/features/home/homeOptions';
import { useCloud } from '../../../cloud/harness/cloudHarness';
import { startHoldingProxy } from '../../../cloud/harness/holdingProxy';
import { until } from '../../account/login/loginHarness';

const cloud = useCloud();
let home: HomeController;
let proxy: Awaited<ReturnType<typeof startHoldingProxy>>;

// The app's cloud origin is switched to the proxy before the controller is created, so its
// requests already go through the proxy.
beforeEach(async () => {
  proxy = await startHoldingProxy(cloud.cloud.origin);
  setAppConfig({ cloudOrigin: proxy.origin });
  nav.setRoutes(['/'].map((path) => ({ path, page: {} })));
  home = container.put(HomeController, new HomeController());
});
afterEach(async () => {
  container.reset();
  for (const entry of [...nav.stack.value].reverse()) nav.remove(entry);
  await proxy.close();
});

describe('home lists whose replies come late or incomplete', () => {
  it('the count cards come from the reply the list took, not from a late one of an older filter', async () => {
    const store = cloud.cloud.store;
    const mine = store.digitizersOf(store.users[0]);
    const online = mine.filter((d) => d.is_online === '1').length;
    // With equal numbers, a count taken from the filtered reply could not be told from the right
    // one.
    expect(online).toBeLessThan(mine.length);
    proxy.hold('/api/digitizer/index');
    home.selectedItem(1, DropDown.status);
    // Kept as a promise, since its reply is held and awaiting it here would block the test.
    const older = home.digitizers.refresh();
    home.selectedItem(0, DropDown.status);
    const newer = home.digitizers.refresh();
    // Two from each choice (the choice's own reload and ours); the newest reply is delivered first.
    await until(() => proxy.held.length === 4);
    // Holding ends before the release, so any later request gets through. The copy is reversed to
    // deliver the newest reply first.
    proxy.stopHolding();
    for (const held of [...proxy.held].reverse()) held.release();
    expect(await newer).toBe('loaded');
    // An overtaken refresh settles with its own result instead of failing or staying pending.
    expect(await older).toBe('superseded');
    await until(() => home.digitizers.status.value !== 'loading');
    expect(home.cloudDigitizerList.length).toBe(Math.min(10, mine.length));
    expect(home.digitizerCount.value).toBe(mine.length);
  });

  it('a device page without "equipment_count" is not the last page when it is full', async () => {
    proxy.rewrite('/api/equipment/index', (body) => {
      const reply = JSON.parse(body) as { data: Record<string, unknown> };
      // Without the total, a full page of ten must leave the list idle, ready for more, instead of
      // done.
      delete reply.data['equipment_count'];
      return JSON.stringify(reply);
    });
    await home.getEquipment();
    expect(home.cloudEquipmentList.length).toBe(10);
    expect(home.equipments.status.value).toBe('idle');
    await home.getEquipment({ load: true });
    expect(home.equipmentPage).toBe(2);
    expect(home.cloudEquipmentList.length).toBe(20);
  });

  it('the type chip names the type the device list was loaded with', async () => {
    home.switchPage(1);
    // The start-up page goes out before the types arrive and holds every type.
    await home.getEquipment();
    await home.getSortList2();
    expect(home.typeNames.value.length).toBeGreaterThan(1);
    // The types are known now, but the rows were loaded without a type filter, so no type is
    // marked as chosen.
    expect(home.chosenIndex(DropDown.type)).toBe(-1);
    await home.getEquipment();
    expect(home.chosenIndex(DropDown.type)).toBe(0);
    expect(home.cloudEquipmentList.every((e) => e.typeName === home.typeNames.value[0])).toBe(true);
    // A choice whose reply fails leaves the chip on the type still shown.
    cloud.cloud.scenario.fail('/api/equipment/index', 'codeZero', { times: 1 });
    home.selectedItem(1, DropDown.type);
    await until(() => home.equipments.status.value === 'error');
    // The failed reply left rows of the first type on screen. The new choice is still remembered:
    // the next load asks for it, and only then does the chip move to 1.
    expect(home.chosenIndex(DropDown.type)).toBe(0);
    await home.getEquipment();
    expect(home.chosenIndex(DropDown.type)).toBe(1);
  });
});
