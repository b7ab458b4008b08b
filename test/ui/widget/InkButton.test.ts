// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import InkButton from '@/ui/widget/InkButton.vue';
import { mount, type Mounted } from '../support/mount';

let mounted: Mounted | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/**
 * Mounts the button and returns its root element, which carries the role, the tab index and the
 * styles. Each call overwrites mounted, so a test that calls this twice has to unmount the first
 * button itself.
 */
function button(props: Record<string, unknown>, slots?: Record<string, () => unknown>): HTMLElement {
  mounted = mount(InkButton, props, slots);
  return mounted.el.firstElementChild as HTMLElement;
}

describe('InkButton', () => {
  it('runs its callback once per tap, and on Enter, as a focusable button', () => {
    const onTap = vi.fn();
    const el = button({ text: 'Go', onTap });
    expect(el.getAttribute('role')).toBe('button');
    expect(el.tabIndex).toBe(0);
    el.click();
    // One click and one Enter make two calls; a handler that answered either of them twice would
    // push the count to three.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('without a callback is no button: not focusable, and a press draws no ink', async () => {
    const el = button({ text: 'Label' });
    expect(el.getAttribute('role')).toBeNull();
    expect(el.hasAttribute('tabindex')).toBe(false);
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Vue renders in a microtask queued by the state change, so awaiting a resolved promise gives
    // any ink the time to appear. Without the wait the null check would pass even if ink were
    // drawn.
    await Promise.resolve();
    expect(el.querySelector('.ink-highlight, .ink-ripple')).toBeNull();
  });

  it('a press with a callback draws the highlight until release and a ripple until its animation ends', async () => {
    const el = button({ text: 'Go', textStyle: { color: '#ff0000' }, onTap: () => {} });
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }));
    await Promise.resolve();
    expect(el.querySelector('.ink-highlight')).not.toBeNull();
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await Promise.resolve();
    expect(el.querySelector('.ink-highlight')).toBeNull();
    const ripple = el.querySelector('.ink-ripple')!;
    // No style sheet animation is relied on to finish here, so its end event is sent by hand. The
    // ripple has outlived pointerup, which took away only the highlight.
    ripple.dispatchEvent(new Event('animationend'));
    await Promise.resolve();
    expect(el.querySelector('.ink-ripple')).toBeNull();
  });

  it('shows its child instead of its text when given both', () => {
    const el = button({ text: 'text' }, { default: () => h('b', 'child') });
    expect(el.textContent).toBe('child');
  });

  it('a decoration takes over the background and the corner radius', () => {
    const plain = button({ text: 'a', radius: 4 });
    // White is accepted in three spellings, because a DOM may keep the colour as written or turn
    // it into rgb().
    expect(plain.style.backgroundColor).toMatch(/^(#fff|white|rgb\(255, 255, 255\))$/);
    expect(plain.style.borderRadius).toBe('4px');
    mounted?.unmount();
    // The colour #000 and the radius 4 are passed along to show that they lose: the background
    // turns transparent and the corners take 22px from the decoration.
    const decorated = button({ text: 'a', radius: 4, color: '#000', decoration: { gradient: 'var(--kw-brand-gradient)', radius: 22 } });
    expect(decorated.style.backgroundColor).toBe('transparent');
    expect(decorated.style.backgroundImage).toBe('var(--kw-brand-gradient)');
    expect(decorated.style.borderRadius).toBe('22px');
  });
});
