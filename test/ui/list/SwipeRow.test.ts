// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, ref } from 'vue';
import SwipeRow from '@/ui/list/SwipeRow.vue';
import { mountRender, type Mounted } from '../support/mount';

/**
 * The test DOM does no layout, so the width is given by hand. At 80 px the 15% threshold is 12 px:
 * a drag of 20 opens the row and one of 10 does not.
 */
const ACTION_WIDTH = 80;
let mounted: Mounted | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/**
 * Takes the props as a function because it runs inside the render: a ref read there renders the
 * row again when it changes.
 */
function row(props: () => Record<string, unknown> = () => ({})) {
  const onOpen = vi.fn();
  const onDelete = vi.fn();
  const slots = {
    default: () => h('div', { class: 'content', onClick: onOpen }, 'card'),
    action: () => h('button', { class: 'delete', onClick: onDelete }, 'delete'),
  };
  mounted = mountRender(() => h(SwipeRow, props(), slots));
  const root = mounted.el.querySelector<HTMLElement>('.swipe-row')!;
  // Must come before the first drag, which needs the width to know how far to open.
  Object.defineProperty(root.querySelector('.swipe-row-action'), 'offsetWidth', { value: ACTION_WIDTH });
  const track = () => root.querySelector<HTMLElement>('.swipe-row-track')!.style.transform;
  return { root, track, onOpen, onDelete };
}

function touch(target: EventTarget, type: string, x: number, y = 0): TouchEvent {
  // On touchend the finger has left, so touches is empty. The event is cancelable because
  // otherwise preventDefault would leave defaultPrevented false and the vertical-drag test would
  // prove nothing.
  const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y } as Touch] });
  target.dispatchEvent(event);
  return event;
}

/** A finger from x 300 moved by (dx, dy) in steps, then lifted. */
async function drag(el: HTMLElement, dx: number, dy = 0): Promise<TouchEvent[]> {
  touch(el, 'touchstart', 300, 100);
  // Four even moves; with dx -20 the finger passes 295, 290, 285 and 280.
  const moves = [1, 2, 3, 4].map((n) => touch(el, 'touchmove', 300 + (dx * n) / 4, 100 + (dy * n) / 4));
  touch(el, 'touchend', 300 + dx, 100 + dy);
  await nextTick();
  // A finger taps later than the action appears: Vue ignores an event older than its handler.
  await new Promise((resolve) => setTimeout(resolve, 5));
  return moves;
}

describe('SwipeRow', () => {
  it.each([
    ['past 15% of the action opens it', -20, `translateX(-${ACTION_WIDTH}px)`],
    ['a short drag springs back', -10, ''],
    ['a drag the other way stays shut', 60, ''],
  ])('a sideways drag: %s', async (_name, dx, transform) => {
    const { root, track } = row();
    await drag(root, dx);
    expect(track()).toBe(transform);
  });

  it('mirrors in right-to-left text: the action waits on the left and a drag to the right reveals it', async () => {
    const { root, track } = row();
    // The direction is set on the parent after mounting, so a value read once at creation would
    // miss it.
    root.parentElement!.style.direction = 'rtl';
    await drag(root, -60);
    expect(track()).toBe('');
    // 30 px is past the 12 px threshold, now towards the other side, so the track moves by a
    // positive 80.
    await drag(root, 30);
    expect(track()).toBe(`translateX(${ACTION_WIDTH}px)`);
  });

  it('leaves a vertical drag to the list: no transform, the scroll not prevented', async () => {
    const { root, track } = row();
    const moves = await drag(root, -30, 120);
    expect(track()).toBe('');
    // A prevented touchmove would stop the browser from scrolling the list.
    expect(moves.some((m) => m.defaultPrevented)).toBe(false);
  });

  it('open: a tap on the content closes it without opening the record; the action runs and closes it', async () => {
    const { root, track, onOpen, onDelete } = row();
    await drag(root, -60);
    root.querySelector<HTMLElement>('.content')!.click();
    await nextTick();
    // The first tap is used up by closing; the next one, on the shut row, reaches the content's
    // handler.
    expect(onOpen).not.toHaveBeenCalled();
    expect(track()).toBe('');
    root.querySelector<HTMLElement>('.content')!.click();
    expect(onOpen).toHaveBeenCalledTimes(1);
    await drag(root, -60);
    root.querySelector<HTMLElement>('.delete')!.click();
    await nextTick();
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(track()).toBe('');
  });

  it('closes on a touch elsewhere, and when the row is reused for another record', async () => {
    const key = ref<number>(1);
    const { root, track } = row(() => ({ resetKey: key.value }));
    await drag(root, -60);
    // This touch never passes through the row, so the row has to hear of it from further up the
    // document.
    touch(document.body, 'touchstart', 10, 10);
    await nextTick();
    expect(track()).toBe('');
    await drag(root, -60);
    expect(track()).not.toBe('');
    // The new key arrives as a prop on the same mounted component, so the open state must be reset
    // and not merely lost with the element.
    key.value = 2;
    await nextTick();
    expect(track()).toBe('');
  });
});
