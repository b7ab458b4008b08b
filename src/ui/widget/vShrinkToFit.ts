import type { Directive } from 'vue';

/** The smallest share of its own size a text is shrunk to. */
const SMALLEST = 0.6;

const observers = new WeakMap<HTMLElement, ResizeObserver>();

/**
 * Shrinks the element's font until its text fits its box; the text may still wrap between words,
 * so only a word (or a nowrap value) wider than the box makes it smaller. The box needs a width of
 * its own (a block, or `max-width: 100%`).
 */
export function shrinkToFit(el: HTMLElement): void {
  el.style.fontSize = '';
  if (el.clientWidth === 0) return;
  const own = parseFloat(getComputedStyle(el).fontSize);
  let size = own;
  for (let i = 0; i < 6 && el.scrollWidth > el.clientWidth + 0.5 && size > own * SMALLEST; i++) {
    size = Math.max(own * SMALLEST, Math.floor(size * (el.clientWidth / el.scrollWidth) * 20) / 20 - 0.1);
    el.style.fontSize = `${size}px`;
  }
}

/** `v-shrink-to-fit`: fits again when its text changes, its box resizes or the fonts have loaded. */
export const vShrinkToFit: Directive<HTMLElement> = {
  mounted(el) {
    // The observer's first report, made once the page is laid out and before it is painted, does
    // the first fit: measuring here would force a layout of the whole page in the middle of its mount.
    const observer = new ResizeObserver(() => shrinkToFit(el));
    observer.observe(el);
    observers.set(el, observer);
    void document.fonts?.ready.then(() => el.isConnected && shrinkToFit(el));
  },
  updated(el) {
    shrinkToFit(el);
  },
  unmounted(el) {
    observers.get(el)?.disconnect();
    observers.delete(el);
  },
};
