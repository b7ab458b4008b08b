import type { Page } from 'playwright-core';

type Hooks = { __kestrova: { applyLanguageIndex(i: number): Promise<void>; nav: { toNamed(n: string, o?: object): Promise<unknown>; back(): void } } };

/** Applies a language by its index in the language list, as the user centre does. */
export async function applyLanguage(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => (window as unknown as Hooks).__kestrova.applyLanguageIndex(i), index);
  // The fields redraw, then their hints are fitted on the next frame.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Opens a route without waiting for it to close. */
export function open(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(([n, a]) => void (window as unknown as Hooks).__kestrova.nav.toNamed(n as string, { arguments: a }), [name, args] as const);
}

export interface PlaceholderFit {
  testid: string;
  placeholder: string;
  text: number;
  room: number;
}

/**
 * Every shown one-line field's hint on the screen: its width as drawn (in the placeholder's own
 * computed font) against the room inside the field.
 */
export function placeholders(page: Page): Promise<PlaceholderFit[]> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d')!;
    return [...document.querySelectorAll<HTMLInputElement>('input[placeholder]')]
      .filter((el) => el.placeholder && el.getClientRects().length > 0 && el.clientWidth > 0)
      .map((el) => {
        const ph = getComputedStyle(el, '::placeholder');
        const st = getComputedStyle(el);
        ctx.font = `${ph.fontStyle} ${ph.fontWeight} ${ph.fontSize} ${ph.fontFamily}`;
        return {
          testid: el.dataset.testid ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.className,
          placeholder: el.placeholder,
          text: Math.ceil(ctx.measureText(el.placeholder).width),
          room: Math.floor(el.clientWidth - parseFloat(st.paddingLeft) - parseFloat(st.paddingRight)),
        };
      });
  });
}

/** The on-screen boxes of the characters of an element's text, in text order. */
export function charBoxes(page: Page, selector: string): Promise<{ ch: string; left: number }[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) throw new Error(`${sel} not found`);
    const out: { ch: string; left: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (!text[i].trim()) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        out.push({ ch: text[i], left: range.getBoundingClientRect().left });
      }
    }
    return out;
  }, selector);
}

/** A CSS colour as [r, g, b] (the browser normalises any colour to rgb() first). */
export function rgbOf(page: Page, colour: string): Promise<string> {
  return page.evaluate((c) => {
    const probe = document.createElement('div');
    probe.style.color = c;
    document.body.append(probe);
    const rgb = getComputedStyle(probe).color;
    probe.remove();
    return rgb;
  }, colour);
}

/** A theme variable of the app, as the browser computes it. */
export function themeColour(page: Page, name: string): Promise<string> {
  return page.evaluate((n) => getComputedStyle(document.querySelector('.app-root')!).getPropertyValue(n).trim(), name).then((c) => rgbOf(page, c));
}

/** WCAG contrast ratio of two rgb() colours. */
export function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
