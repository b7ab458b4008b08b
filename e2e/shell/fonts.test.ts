import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, LANG, shot, type Lang } from '../support/browser';
import { openAccepted } from '../account/accountPage';

afterAll(closeBrowser);

/** The font each language must be drawn with where this machine has it (Debian's Noto fonts). */
const DRAWN_WITH: Record<Lang, RegExp> = {
  zh: /^Noto Sans CJK SC$/,
  ja: /^Noto Sans CJK JP$/,
  ko: /^Noto Sans CJK KR$/,
  ar: /^Noto (Sans|Naskh) Arabic( UI)?$/,
  en: /./,
  ru: /./,
  es: /./,
  pt: /./,
};
/** The first family a language's stack names for its own script. */
const FIRST_OF_SCRIPT: Partial<Record<Lang, string>> = { zh: 'Noto Sans CJK SC', ja: 'Noto Sans CJK JP', ko: 'Noto Sans CJK KR', ar: 'Noto Sans Arabic' };
/** Fonts of other languages that must not come before a language's own (for Arabic: nothing may). */
const FOREIGN: Partial<Record<Lang, RegExp>> = {
  zh: /\b(TC|HK|JP|KR)\b|Hiragino Sans$|Hiragino Kaku|Yu Gothic|Meiryo|Apple SD|Malgun/,
  ja: /\b(SC|TC|HK|KR)\b|PingFang|YaHei|Hiragino Sans GB|Apple SD|Malgun/,
  ko: /\b(SC|TC|HK|JP)\b|PingFang|YaHei|Hiragino|Yu Gothic|Meiryo/,
  ar: /./,
};

const families = (stack: string) => stack.split(',').map((f) => f.trim().replace(/^["']|["']$/g, ''));

/** The fonts the browser really drew an element's text with, and how many glyphs each. */
async function platformFonts(page: Page, selector: string): Promise<Array<{ familyName: string; glyphCount: number }>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

const TEXTS = ['login-title', 'login-submit', 'link-privacy-policy', 'login-offline'] as const;

describe.each(Object.keys(LANG) as Lang[])('fonts follow the language (%s)', (lang) => {
  it('the document names its language; every text is drawn with fonts its own stack names, the script font first', async () => {
    const { page, context, errors } = await openAccepted(lang);
    await page.getByTestId('login-page').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang.split('-')[0])).toBe(lang);
    for (const id of TEXTS) {
      const selector = `[data-testid="${id}"]`;
      const stack = families(await page.locator(selector).evaluate((el) => getComputedStyle(el).fontFamily));
      const script = FIRST_OF_SCRIPT[lang];
      if (script) {
        // No other language's font of the same script comes before its own.
        const before = stack.slice(0, stack.indexOf(script));
        expect(stack, `${id}: ${stack.join(', ')}`).toContain(script);
        expect(before.filter((f) => FOREIGN[lang]!.test(f)), id).toEqual([]);
      }
      const used = await platformFonts(page, selector);
      const main = [...used].sort((a, b) => b.glyphCount - a.glyphCount)[0];
      expect(main?.familyName, `${id} drawn with ${JSON.stringify(used)}`).toMatch(DRAWN_WITH[lang]);
      for (const f of used) expect(stack, `${id}: ${f.familyName} is not in its stack ${stack.join(', ')}`).toContain(f.familyName);
    }
    await shot(page, `fonts-login-${lang}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
