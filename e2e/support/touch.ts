import type { CDPSession, Locator, Page } from 'playwright-core';

type Metrics = { top: number; max: number; height: number };
const metrics = (scroller: Locator): Promise<Metrics> =>
  scroller.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight, height: el.clientHeight }));

/** One stroke of a finger from (x, fromY) to (x, toY), held still before it lifts so the list does not fling on. */
async function stroke(page: Page, cdp: CDPSession, x: number, fromY: number, toY: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 8 }] });
  await page.waitForTimeout(80);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** How far one stroke moves a list, as a share of the part of it on the screen. */
const STROKE_REACH = 0.6;

/** The part of `el` on the screen: a finger can only touch there. */
async function visibleBox(page: Page, el: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await el.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) throw new Error('the scroller is not on screen');
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, view.height);
  if (bottom - top < 40) throw new Error('the scroller is not on screen');
  return { x: box.x, y: top, width: box.width, height: bottom - top };
}

/** Waits until the scroll position stops moving (a fling has run out). */
async function settle(page: Page, scroller: Locator): Promise<void> {
  let last = NaN;
  for (let i = 0; i < 60; i++) {
    const { top } = await metrics(scroller);
    if (top === last) return;
    last = top;
    await page.waitForTimeout(60);
  }
}

/**
 * Scrolls `scroller` by finger strokes across its middle: a positive `dy` moves the content up (on to
 * the end of a list), a negative one back. The browser scrolls it from the touch events, fling included.
 */
export async function swipeScroll(page: Page, scroller: Locator, dy: number): Promise<void> {
  const box = await visibleBox(page, scroller);
  const x = box.x + box.width / 2;
  const reach = box.height * STROKE_REACH;
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let left = dy; Math.abs(left) >= 1; ) {
      const d = Math.sign(left) * Math.min(Math.abs(left), reach);
      const from = d > 0 ? box.y + box.height * 0.8 : box.y + box.height * 0.2;
      await stroke(page, cdp, x, from, from - d);
      left -= d;
    }
  } finally {
    await cdp.detach();
  }
  await settle(page, scroller);
}

/** A stroke lands within some 15 px of where it aims: this close to an edge counts as there (a list's end zone is wider). */
const AT_EDGE_PX = 36;

/** Beyond this many screens from the goal, the list is moved near it without touch. */
const SWIPED_SCREENS = 3;

/**
 * Swipes `scroller` until it rests at its end (or its top with `to: 'top'`), following a list that grows
 * as it nears its end. A list tens of screens long is moved to within a few screens of the goal without
 * touch, so a tall list takes seconds; the arrival, which is what the app reacts to, is a finger's.
 */
export async function swipeTo(page: Page, scroller: Locator, to: 'end' | 'top' = 'end', maxSwipes = 40): Promise<void> {
  for (let i = 0; i < maxSwipes; i++) {
    const { top, max, height } = await metrics(scroller);
    const goal = to === 'end' ? max : 0;
    const left = goal - top;
    if (Math.abs(left) <= AT_EDGE_PX) return;
    const near = SWIPED_SCREENS * height;
    if (Math.abs(left) > near) await scroller.evaluate((el, t) => (el.scrollTop = t), goal - Math.sign(left) * near);
    else {
      // Aimed a little short: a finger that runs on past the edge pulls to refresh or to load. One
      // stroke at a time, the place read again before the next: on a busy machine a stroke can
      // carry the list further than aimed, and the next one would then pull at the edge.
      const aim = left - Math.sign(left) * (AT_EDGE_PX / 2);
      const reach = (await visibleBox(page, scroller)).height * STROKE_REACH;
      await swipeScroll(page, scroller, Math.sign(aim) * Math.min(Math.abs(aim), reach));
    }
  }
  throw new Error(`the list did not reach its ${to} in ${maxSwipes} swipes`);
}

/** A finger on the screen: a vertical drag in steps, with a look at the page before it lifts. */
export async function touchDrag(page: Page, x: number, fromY: number, toY: number, beforeLift?: () => Promise<void>, steps = 10, stepMs = 40): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
  }
  await beforeLift?.();
  // Held still before lifting, so the wheel settles where the finger left it.
  await page.waitForTimeout(350);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger drags sideways across (y stays): swipes a list row open. */
export async function swipe(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 8; i++) {
    await page.waitForTimeout(30);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 8, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
