import { afterEach, describe, expect, it } from 'vitest';
import { container, Controller, nav } from '@/core';
import { BootomNvController } from '@/features/shell/bottom_nav/BootomNvController';
import type { BottomTab } from '@/features/shell/bottom_nav/BottomTabs';

const order: string[] = [];

class HomeTab extends Controller {
  closes: number[] = [];
  offline: unknown;
  /**
   * Reads the route arguments during start-up, so the root's entry must already be on top of the
   * navigation stack, with its arguments, when the tabs are created.
   */
  override onInit(): void {
    order.push('home');
    this.offline = nav.top?.args;
  }
  /**
   * Keeps every code it receives, so a test can see both how often the root called and with what
   * value.
   */
  selectType(code: number): void {
    this.closes.push(code);
  }
}
class AlarmTab extends Controller {
  override onInit(): void {
    order.push('alarm');
  }
}
class CenterTab extends Controller {
  override onInit(): void {
    order.push('center');
  }
}

/**
 * Each tab pairs a class, used as the lookup key in the container, with a factory. Because it is a
 * factory and not an instance, re-entering the root can give new controllers.
 */
const tabs: BottomTab[] = [
  { labelKey: 'monitor', icon: 'watch', selectedIcon: 's_watch', controller: { type: HomeTab, create: () => new HomeTab() } },
  { labelKey: 'alarm', icon: 'alarm', selectedIcon: 's_alarm', controller: { type: AlarmTab, create: () => new AlarmTab() } },
  { labelKey: 'my', icon: 'my', selectedIcon: 's_my', controller: { type: CenterTab, create: () => new CenterTab() } },
];

nav.setRoutes([
  { path: '/', page: {}, binding: () => ({ dependencies: () => container.lazyPut(BootomNvController, () => new BootomNvController(tabs)) }) },
  { path: '/login', page: {} },
]);

// Leaving for sign-in releases the root and its tabs before the next test. The log is emptied in
// place, since the tab classes hold on to this same array.
afterEach(() => {
  void nav.offAllNamed('/login');
  order.length = 0;
});

describe('bottom navigation', () => {
  it('registers home, alarm and centre in order when the root is entered, reading the offline flag', () => {
    void nav.offAllNamed('/', { arguments: true });
    const root = container.find(BootomNvController);
    expect(order).toEqual(['home', 'alarm', 'center']);
    expect(root.tabIndex.value).toBe(0);
    expect(root.offline).toBe(true);
    expect(container.find(HomeTab).offline).toBe(true);
  });

  it('closes the home drop-down on every tap and keeps the tab controllers across tab changes', () => {
    void nav.offAllNamed('/', { arguments: false });
    const root = container.find(BootomNvController);
    const home = container.find(HomeTab);
    // Tapping the tab already shown counts too: the three taps 0, 2, 0 give three -1 codes.
    root.changeBottomBarIndex(0);
    expect(root.tabIndex.value).toBe(0);
    root.changeBottomBarIndex(2);
    root.changeBottomBarIndex(0);
    expect(home.closes).toEqual([-1, -1, -1]);
    expect(container.find(HomeTab)).toBe(home);
    expect(order).toEqual(['home', 'alarm', 'center']);
  });

  it('releases the tab controllers with the root and makes new ones on re-entry', () => {
    void nav.offAllNamed('/', { arguments: false });
    // Moves off tab 0 first, so that finding index 0 after re-entry proves the state is new and
    // not left over.
    container.find(BootomNvController).changeBottomBarIndex(1);
    const home = container.find(HomeTab);
    void nav.offAllNamed('/login');
    expect(home.isClosed).toBe(true);
    expect(container.isRegistered(HomeTab)).toBe(false);
    void nav.offAllNamed('/', { arguments: true });
    const root = container.find(BootomNvController);
    expect(root.tabIndex.value).toBe(0);
    expect(container.find(HomeTab)).not.toBe(home);
  });
});
