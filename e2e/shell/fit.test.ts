/*
 * Opens the home screen in every language of LANG and measures, in the live page, whether texts
 * fit the boxes they are drawn in. The long test walks from screen to screen by taps and gathers
 * its findings in one list, compared with an empty list near the end, so a single failure shows
 * the cuts of several screens at once. Each screen has to be awaited before it is measured,
 * because the measuring helpers look only at what is there at that moment. Errors collected by the
 * app page fail a test as well.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { closeBrowser, LANG, shot, type Lang } from '../support/browser';
import { openHome } from '../home/homeSupport';

afterAll(closeBrowser);

interface Cut {
  what: string;
  text: string;
  why: string;
}

/**
 * Texts under `root` that do not fit their box: a block whose content is wider (or, clipped,
 * taller) than it, an ellipsis at work, or an inline text that reaches outside the block around it.
 */
function cutsIn(root: Locator, label: string): Promise<Cut[]> {
  // The callback runs inside the page, so it can use only what is passed to it, here the label.
  // `evaluateAll` does not wait: a locator that matches nothing yields no cuts.
  return root.evaluateAll((roots, label) => {
    const cuts: Cut[] = [];
    // A div with classes "a b" and test id "t" under the label "home chip" reads "home chip:
    // div.a.b[t]".
    const describe = (el: Element) => `${label}: ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}`;
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        // `textContent` includes the text of descendants, so wrappers are measured too and one
        // long text may be reported at several levels. SVG elements are not HTMLElements and are
        // passed over.
        if (!(el instanceof HTMLElement) || !el.textContent?.trim()) continue;
        const s = getComputedStyle(el);
        if (s.display === 'none' || s.visibility === 'hidden') continue;
        const text = el.textContent.trim().replace(/\s+/g, ' ');
        if (s.display === 'inline') {
          // Inline elements report a `clientWidth` of 0, so the box comparison further down cannot
          // serve them. They are held against the nearest ancestor that is neither a bdi nor a
          // span.
          const block = el.parentElement?.closest('*:not(bdi):not(span)') ?? el.parentElement;
          if (!block) continue;
          const outer = block.getBoundingClientRect();
          // A wrapped inline text has one rectangle per line, and each is checked alone. With a
          // block at 10..110, a right edge of 111 passes and 112 is reported.
          for (const r of el.getClientRects()) {
            if (r.left < outer.left - 1 || r.right > outer.right + 1) cuts.push({ what: describe(el), text, why: `outside its line (${Math.round(r.left)}..${Math.round(r.right)} of ${Math.round(outer.left)}..${Math.round(outer.right)})` });
          }
          continue;
        }
        // Both widths are whole numbers, so a difference of one pixel may be mere rounding: 101 in
        // a box of 100 passes, 102 does not. Text hidden behind an ellipsis still counts in
        // `scrollWidth`, which is how it is found.
        if (el.scrollWidth > el.clientWidth + 1) cuts.push({ what: describe(el), text, why: `wider than its box (${el.scrollWidth} > ${el.clientWidth})` });
        // Content taller than a visible box is still drawn, and in a scrolling box it can be
        // reached, so height matters only where the overflow is clipped.
        const clipsY = s.overflowY !== 'visible' && s.overflowY !== 'auto' && s.overflowY !== 'scroll';
        if (clipsY && el.scrollHeight > el.clientHeight + 1) cuts.push({ what: describe(el), text, why: `taller than its box (${el.scrollHeight} > ${el.clientHeight})` });
      }
    }
    return cuts;
  }, label);
}

/** Whether the text `word` is drawn on one line wherever it stands alone in an element under `root`. */
function brokenWords(root: Locator, word: string): Promise<string[]> {
  return root.evaluateAll((roots, word) => {
    const broken: string[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // Only the first occurrence in each text node is looked at, and a word split over two
        // nodes is not found.
        const at = n.textContent?.indexOf(word) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(n, at);
        range.setEnd(n, at + word.length);
        // Rectangles on different lines have different tops: 100 and 118 make two lines, while
        // 100.2 and 100.4 round to one. Rectangles without width draw nothing and would add a
        // false line.
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.push(`${n.parentElement?.className}: on ${tops.size} lines`);
      }
    }
    return broken;
  }, word);
}

describe.each(Object.keys(LANG) as Lang[])('values are never cut (%s)', (lang) => {
  it('collector cards and chips of the home tab, the alarm centre and the user centre hold their texts', async () => {
    const app = await openHome(lang);
    const { page } = app;
    const cuts: Cut[] = [];
    const screen = page.getByTestId('home-screen');
    await screen.getByTestId('digitizer-card').nth(2).waitFor();
    cuts.push(...(await cutsIn(screen.getByTestId('digitizer-card').locator('.home-card'), 'collector card')));
    cuts.push(...(await cutsIn(screen.locator('[data-drop-down]'), 'home chip')));
    await shot(page, `fit-home-${lang}`);

    await page.getByTestId('home-tab-1').tap();
    await page.getByTestId('equipment-card').first().waitFor();
    cuts.push(...(await cutsIn(page.getByTestId('equipment-card').locator('.home-card'), 'device card')));
    cuts.push(...(await cutsIn(page.getByTestId('device-screen').locator('[data-drop-down]'), 'device chip')));
    await shot(page, `fit-devices-${lang}`);
    // A chip's text wraps between its words only, never inside one ("A-Z" stays whole).
    const chipWords = (await page.locator('.chip-text').allTextContents()).flatMap((t) => t.trim().split(/\s+/)).filter((w) => w.length > 1);
    // The set keeps a word shared by several chips from being searched for, and reported, more
    // than once.
    for (const word of new Set(chipWords)) cuts.push(...(await brokenWords(page.locator('[data-drop-down]'), word)).map((why) => ({ what: 'chip word', text: word, why })));

    await page.getByTestId('tab-alarm').tap();
    await page.getByTestId('alarm-card').nth(2).waitFor({ timeout: 10_000 });
    cuts.push(...(await cutsIn(page.locator('.alarm-page .app-bar'), 'alarm title')));
    cuts.push(...(await cutsIn(page.locator('.alarm-page .drop-button'), 'alarm chip')));
    cuts.push(...(await cutsIn(page.getByTestId('alarm-card'), 'alarm card')));
    await shot(page, `fit-alarm-${lang}`);
    await page.getByTestId('alarm-calendar').tap();
    await page.getByTestId('alarm-date-panel').waitFor();
    cuts.push(...(await cutsIn(page.getByTestId('alarm-date-panel').locator('.range'), 'date range')));
    await page.getByTestId('alarm-range-2').tap();
    // The title is measured again with the chosen range, so the panel must be gone first.
    await page.getByTestId('alarm-date-panel').waitFor({ state: 'detached' });
    cuts.push(...(await cutsIn(page.locator('.alarm-page .app-bar'), 'alarm title')));

    await page.getByTestId('tab-my').tap();
    await page.getByTestId('center-page').waitFor();
    cuts.push(...(await cutsIn(page.locator('.center-page .box'), 'user centre box')));
    cuts.push(...(await cutsIn(page.getByTestId('center-page').locator('.title, .logout, .deregister'), 'user centre')));
    await shot(page, `fit-center-${lang}`);
    const policy = await app.tr('privacy_policy');
    // A name with spaces may rightly wrap between its words, so only a name without any is
    // required to stay on one line.
    if (!/\s/.test(policy)) expect(await brokenWords(page.getByTestId('center-page'), policy)).toEqual([]);

    expect(cuts).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('the offline home tab: its four chips hold their texts', async () => {
    const app = await openHome(lang, { offline: true });
    const { page } = app;
    const cuts = await cutsIn(page.getByTestId('home-screen').locator('[data-drop-down]'), 'offline chip');
    // Taken before the checks, so the picture exists even when they fail.
    await shot(page, `fit-offline-home-${lang}`);
    expect(cuts).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
