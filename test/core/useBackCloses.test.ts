// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { nav } from '@/core';
import { useBackCloses } from '@/core/useBackCloses';
import { mountRender, type Mounted } from '../ui/support/mount';

/**
 * Shared by the hooks and tests; null means there is nothing left to unmount.
 */
let mounted: Mounted | null = null;
let exits = 0;
const open = ref(false);
const closes: string[] = [];

/** A page holding one menu whose open state lives outside it, as the controllers keep it. */
const MenuPage = defineComponent({
  setup() {
    // The closer must set open to false itself: back only calls it, and the state belongs to the
    // caller.
    useBackCloses(open, () => {
      closes.push('menu');
      open.value = false;
    });
    return () => h('div', open.value ? 'menu open' : 'menu closed');
  },
});

beforeEach(() => {
  nav.setRoutes([{ path: '/', page: {} }, { path: '/a', page: {} }]);
  // The navigator is shared between tests, so its stack is brought back to the root alone.
  void nav.offAllNamed('/');
  nav.onExit = () => exits++;
  exits = 0;
  open.value = false;
  closes.length = 0;
  // Mounted after open is reset, so each test starts with a closed menu.
  mounted = mountRender(() => h(MenuPage));
});
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

describe('useBackCloses', () => {
  it('while the menu is open back closes it, and only then leaves the app', async () => {
    open.value = true;
    // Nothing is awaited after opening, so the menu must register as soon as the ref changes. The
    // later tick is only for the rendered text.
    nav.systemBack();
    await nextTick();
    expect([closes, open.value, exits, mounted!.el.textContent]).toEqual([['menu'], false, 0, 'menu closed']);
    nav.systemBack();
    expect(exits).toBe(1);
  });

  it('a menu closed by a tap unregisters; opened again, it registers again', () => {
    open.value = true;
    open.value = false;
    nav.systemBack();
    expect([closes, exits]).toEqual([[], 1]);
    open.value = true;
    nav.systemBack();
    expect([closes, exits]).toEqual([['menu'], 1]);
  });

  it('a menu left open when its page or tab goes away is closed, and back no longer sees it', () => {
    open.value = true;
    mounted!.unmount();
    // Keeps the hook after the test from unmounting a second time.
    mounted = null;
    expect([closes, open.value]).toEqual([['menu'], false]);
    // With the menu unregistered by the unmount, back goes straight to onExit.
    nav.systemBack();
    expect([closes, exits]).toEqual([['menu'], 1]);
  });

  it('a page opened over the menu closes it', () => {
    open.value = true;
    void nav.toNamed('/a');
    expect([closes, open.value]).toEqual([['menu'], false]);
  });
});
