import { ref } from 'vue';
import { container, Controller } from '@/core';
import { BOTTOM_TABS, type BottomTab } from './BottomTabs';

/** What the bottom bar needs of the home tab's controller. */
export interface DropDownOwner {
  selectType(code: number): void;
}

function isDropDownOwner(value: unknown): value is DropDownOwner {
  return typeof (value as DropDownOwner | null)?.selectType === 'function';
}

/** The root route: three tabs whose controllers live as long as the root. */
export class BootomNvController extends Controller {
  readonly tabIndex = ref(0);
  homeController: DropDownOwner | null = null;

  constructor(readonly tabs: readonly BottomTab[] = BOTTOM_TABS) {
    super();
  }

  /** The root route's argument: offline mode. */
  get offline(): boolean {
    return this.route?.args === true;
  }

  override onInit(): void {
    this.loadPageController();
  }

  loadPageController(): void {
    for (const tab of this.tabs) {
      const c = tab.controller;
      if (c && !container.isRegistered(c.type)) container.put(c.type, c.create());
    }
    const home = this.tabs[0]?.controller;
    const found = home ? container.tryFind(home.type) : undefined;
    this.homeController = isDropDownOwner(found) ? found : null;
  }

  changeBottomBarIndex(index: number): void {
    this.homeController?.selectType(-1);
    if (index === this.tabIndex.value) return;
    this.tabIndex.value = index;
    this.loadPageController();
  }
}
