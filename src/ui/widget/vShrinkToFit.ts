import type { Directive } from 'vue';

/** The smallest share of its own size a text is shrunk to. */
const SMALLEST = 0.6;
const MAX_STEPS = 6;

interface Fitting {
  el: HTMLElement;
  own: number;
  size: number;
}

/**
 * Shrinks each element's font until its text fits its box; the text may still wrap between words,
 * so only a word (or a nowrap value) wider than the box makes it smaller. A box needs a width of
 * its own (a block, or `max-width: 100%`). Every step reads all the elements, then writes all of
 * them: a page of labels costs a few layouts, not a few per label.
 */
export function shrinkAllToFit(elements: Iterable<HTMLElement>): void {
  const all = [...elements];
  for (const el of all) if (el.style.fontSize) el.style.fontSize = '';
  const over = (el: HTMLElement) => el.clientWidth !== 0 && el.scrollWidth > el.clientWidth + 0.5;
  let pending: Fitting[] = all.filter(over).map((el) => {
    const own = parseFloat(getComputedStyle(el).fontSize);
    return { el, own, size: own };
  });
  for (let i = 0; i < MAX_STEPS && pending.length; i++) {
    const measured = pending.map((f) => ({ f, box: f.el.clientWidth, text: f.el.scrollWidth }));
    pending = [];
    for (const { f, box, text } of measured) {
      if (!(text > box + 0.5 && f.size > f.own * SMALLEST)) continue;
      f.size = Math.max(f.own * SMALLEST, Math.floor(f.size * (box / text) * 20) / 20 - 0.1);
      f.el.style.fontSize = `${f.size}px`;
      pending.push(f);
    }
  }
}

export function shrinkToFit(el: HTMLElement): void {
  shrinkAllToFit([el]);
}

/** One observer for every fitted element: the boxes that resized in a frame are fitted together. */
let resized: ResizeObserver | null = null;
const observer = (): ResizeObserver =>
  (resized ??= new ResizeObserver((entries) => shrinkAllToFit(entries.map((e) => e.target as HTMLElement).filter((el) => el.isConnected))));

/** Elements mounted since the fonts were last waited for: fitted together once they have loaded. */
const awaitingFonts = new Set<HTMLElement>();
function fitWhenFontsLoad(el: HTMLElement): void {
  if (!document.fonts) return;
  if (awaitingFonts.size === 0) {
    void document.fonts.ready.then(() => {
      const batch = [...awaitingFonts].filter((e) => e.isConnected);
      awaitingFonts.clear();
      shrinkAllToFit(batch);
    });
  }
  awaitingFonts.add(el);
}

/**
 * `v-shrink-to-fit`: fits when its box is first laid out or resizes (before that frame is painted),
 * when its text changes and when the fonts have loaded.
 */
export const vShrinkToFit: Directive<HTMLElement> = {
  mounted(el) {
    observer().observe(el);
    fitWhenFontsLoad(el);
  },
  updated(el) {
    shrinkToFit(el);
  },
  unmounted(el) {
    resized?.unobserve(el);
    awaitingFonts.delete(el);
  },
};
