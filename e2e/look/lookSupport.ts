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
