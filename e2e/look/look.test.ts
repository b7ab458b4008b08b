/*
 * Drives the running app in a real browser and measures what is drawn: character positions, box
 * sizes, computed colours and pixels. The main suite runs once for each entry of LANGS, and its
 * tests share one page that beforeAll opens, so the routes a test leaves open are still there for
 * the next one. Most steps therefore go back through home() before they open another route. Page
 * errors collect on the shared app object and are checked once, when the suite ends. The agreement
 * test is the exception, with a context of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, shot } from '../support/browser';
import { hooks, openHome, type HomeApp } from '../home/homeSupport';
import { swipe } from '../support/touch';
import { charBoxes, contrast, open, rgbOf, themeColour } from './lookSupport';

afterAll(closeBrowser);

const LANGS = ['zh', 'en', 'ar'] as const;

/** Closes every route above the home page. */
async function home(page: Page): Promise<void> {
  await hooks(page, `void k.nav.offAllNamed('/', { arguments: false });`);
  await page.getByTestId('home-page').waitFor();
}

/**
 * Routes stack, so a page underneath can hold the same test id; the last match is taken as the one
 * on top. An element that isn't visible has no box, and the assertion only silences the type, so
 * reading a field of the result would then throw.
 */
const box = async (page: Page, testid: string) => (await page.getByTestId(testid).last().boundingBox())!;
const style = (page: Page, selector: string, props: readonly string[]) =>
  page.evaluate(
    ([sel, ps]) => {
      // The last match again, in step with box(). Property names must be in CSS form, such as
      // 'background-color', because getPropertyValue doesn't know the camel-case names; the result
      // is keyed by the same strings.
      const el = [...document.querySelectorAll(sel as string)].pop();
      if (!el) throw new Error(`${String(sel)} not found`);
      const cs = getComputedStyle(el);
      return Object.fromEntries((ps as string[]).map((p) => [p, cs.getPropertyValue(p)]));
    },
    [selector, props] as const,
  );

describe.each(LANGS)('the app as a phone user sees it (%s)', (lang) => {
  let app: HomeApp;
  let page: Page;
  const rtl = lang === 'ar';

  beforeAll(async () => {
    app = await openHome(lang);
    page = app.page;
    // Waits and actions on this page that set no timeout of their own give up after 10 seconds
    // instead of Playwright's 30.
    page.setDefaultTimeout(10_000);
  });
  afterAll(async () => {
    // An error raised during any test on the shared page surfaces here, in the suite's teardown,
    // not in the test that caused it.
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('writes a negative reading with its sign first and its unit last, in every language', async () => {
    await home(page);
    await page.getByTestId('home-tab-1').tap();
    const card = page.getByTestId('equipment-card').filter({ hasText: 'BP48V2403000102' });
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await shot(page, `look-negative-${lang}`);
    for (const [key, text] of [
      ['current', '-18.5A'],
      ['power', '-962KW'],
    ] as const) {
      // charBoxes() takes a plain CSS selector and reads the first match in the document, while
      // this card was found by its text. Marking the element gives it a selector that no other
      // card shares.
      await card.getByTestId(`value-${key}`).evaluate((el, k) => el.setAttribute('data-probe', k), key);
      const chars = await charBoxes(page, `[data-probe="${key}"]`);
      // The reading's own characters, in the order they stand on screen from left to right.
      const reading = chars.filter((c) => /[-\d.A-Z]/.test(c.ch)).slice(-text.length);
      // Text order comes first: '-18.5A' has six characters, so the slice keeps the last six and
      // drops digits or capitals that stand ahead of the reading.
      expect(reading.map((c) => c.ch).join('')).toBe(text);
      const onScreen = [...reading].sort((a, b) => a.left - b.left).map((c) => c.ch).join('');
      // Screen order is a separate check. In a right-to-left line a leading minus can be drawn at
      // the far right, as '18.5A-', while the text itself still reads '-18.5A'; only sorting by
      // left edge shows that.
      expect(onScreen).toBe(text);
    }
  });

  it('shows a collector card\'s registration time whole, time of day included', async () => {
    await home(page);
    await page.getByTestId('home-tab-0').tap();
    await page.getByTestId('digitizer-time').first().waitFor();
    // evaluateAll doesn't wait for elements, hence the wait for the first line above. At most four
    // lines are measured.
    const times = await page.getByTestId('digitizer-time').evaluateAll((lines) =>
      lines.slice(0, 4).map((line) => {
        const time = line.querySelector('bdi')!;
        const [l, t] = [line.getBoundingClientRect(), time.getBoundingClientRect()];
        // Two different ways to lose text: `inside` catches a time that sticks out of its line,
        // with half a pixel allowed for fractional layout, and `cut` catches content wider than
        // the line can show.
        return { text: time.textContent, inside: t.left >= l.left - 0.5 && t.right <= l.right + 0.5, cut: line.scrollWidth > line.clientWidth };
      }),
    );
    // With no lines the loop below would check nothing and pass.
    expect(times.length).toBeGreaterThan(0);
    for (const t of times) expect(t).toEqual({ text: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), inside: true, cut: false });
    await shot(page, `look-collector-time-${lang}`);
  });

  it('puts the back arrow of the registration, reset and country pages where the reading starts, pointing back', async () => {
    // The same route serves both pages, chosen by its argument: true for registration, false for
    // reset. The country page is reached from registration only, so that branch runs once.
    for (const register of [true, false]) {
      await open(page, '/register', register);
      await page.getByTestId('register-page').waitFor();
      await checkBackArrow(page, rtl);
      await shot(page, `look-back-${register ? 'register' : 'reset'}-${lang}`);
      if (register) {
        await page.getByTestId('register-country').tap();
        await page.getByTestId('country-row').first().waitFor();
        await checkBackArrow(page, rtl);
        expect(await page.getByTestId('app-bar-title').last().textContent()).toBe(await app.tr('country'));
        await shot(page, `look-back-country-${lang}`);
        await page.getByTestId('app-bar-back').last().tap();
        // The country page has to be gone before the next tap; until then the last back button in
        // the document may still be its own rather than the one of the page below.
        await page.getByTestId('country-page').waitFor({ state: 'detached' });
      }
      await page.getByTestId('app-bar-back').last().tap();
      await page.getByTestId('register-page').waitFor({ state: 'detached' });
    }
  });

  it('draws controls in the brand teal and destructive actions in the danger colour', async () => {
    await home(page);
    const brand = await themeColour(page, '--kw-brand');
    const danger = await themeColour(page, '--kw-danger');
    // The literal values pin the theme itself. Without them a changed variable would still agree
    // with every control that reads it.
    expect(brand).toBe('rgb(15, 188, 168)');
    expect(danger).toBe('rgb(198, 40, 40)');
    // The UI kit's accents, as its controls read them inside the app.
    const kit = await page.evaluate(() => {
      const cs = getComputedStyle(document.querySelector('[data-testid="home-page"]')!);
      const names = ['--van-checkbox-checked-icon-color', '--van-switch-on-background', '--van-radio-checked-icon-color', '--van-picker-confirm-action-color', '--van-tabbar-item-active-color', '--van-tabs-bottom-bar-color', '--van-calendar-range-edge-background', '--van-dialog-confirm-button-text-color'];
      return Object.fromEntries(names.map((n) => [n, cs.getPropertyValue(n).trim()]));
    });
    // Each control's stylesheet comes with the control, so only those on this page define their variable;
    // the others are checked where they are drawn (the sign-in checkboxes below).
    const defined = Object.entries(kit).filter(([, value]) => value !== '');
    // Proves that the filtered list isn't empty, so the loop after it checks at least one
    // variable.
    expect(defined.map(([name]) => name)).toContain('--van-tabbar-item-active-color');
    // The name travels with the colour so that a failure says which variable is off. Both sides go
    // through rgbOf(), which makes a hex value and an rgb() value comparable.
    for (const [name, value] of defined) expect([name, await rgbOf(page, value)]).toEqual([name, brand]);
    expect(await rgbOf(page, await page.evaluate(() => getComputedStyle(document.querySelector('.app-root')!).getPropertyValue('--van-danger-color')))).toBe(danger);
    // The bottom bar's chosen tab.
    expect((await style(page, '.van-tabbar-item--active', ['color'])).color).toBe(brand);
    // The sign-in checkboxes.
    await open(page, '/login');
    await page.getByTestId('login-page').last().waitFor();
    for (const id of ['agree-box', 'auto-login']) expect((await style(page, `[data-testid="${id}"]`, ['accent-color']))['accent-color']).toBe(brand);
    await home(page);
    // The upload switch, switched on.
    await open(page, '/setparamater', 202);
    await page.getByTestId('upload-switch').last().waitFor();
    // An undefined variable reads as an empty string, and rgbOf() would then return the colour its
    // probe inherits from the body. The check for emptiness has to come before the conversion.
    expect(await page.getByTestId('upload-switch').last().evaluate((el) => getComputedStyle(el).getPropertyValue('--van-switch-on-background').trim())).not.toBe('');
    const on = await rgbOf(page, await page.getByTestId('upload-switch').last().evaluate((el) => getComputedStyle(el).getPropertyValue('--van-switch-on-background').trim()));
    expect(on).toBe(brand);
    await home(page);
    // Deleting and deregistering.
    await hooks(page, `k.DialogUtil.showDialog(k.DialogUtil.buildDelete('detail', 'isDelete', 'delete'));`);
    await page.getByTestId('delete-card').waitFor();
    await shot(page, `look-delete-card-${lang}`);
    // Dialogs share the ids of their buttons, so the selector is tied to this card.
    const del = await style(page, '[data-testid="delete-card"] [data-testid="dialog-confirm"]', ['background-color', 'color']);
    expect(del['background-color']).toBe(danger);
    const cancel = await style(page, '[data-testid="delete-card"] [data-testid="dialog-cancel"]', ['background-color', 'color']);
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(cancel.color, cancel['background-color'])).toBeGreaterThanOrEqual(4.5);
    await page.getByTestId('dialog-cancel').tap();
    // The next dialog has a button with the same id; waiting for this card to leave keeps the two
    // apart.
    await page.getByTestId('delete-card').waitFor({ state: 'detached' });
    await hooks(page, `k.DialogUtil.defaultDialog('t', 'm');`);
    await page.getByTestId('dialog-cancel').waitFor();
    // The plain dialog's words on white: both readable, the confirming one still teal.
    const textCancel = await style(page, '[data-testid="dialog-cancel"]', ['color']);
    // White is passed in by hand because contrast() uses only the first three numbers of a colour:
    // a transparent background, rgba(0, 0, 0, 0), would count as black.
    expect(contrast(textCancel.color, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(4.5);
    const textConfirm = await style(page, '[data-testid="dialog-confirm"]', ['color']);
    expect(contrast(textConfirm.color, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(4.5);
    expect(textConfirm.color).toBe(await themeColour(page, '--kw-accent-text'));
    await page.getByTestId('dialog-cancel').tap();
    await page.getByTestId('dialog-cancel').waitFor({ state: 'detached' });
    await page.getByTestId('tab-my').tap();
    await page.getByTestId('center-deregister').waitFor();
    expect((await style(page, '[data-testid="center-deregister"]', ['color'])).color).toBe(danger);
    await page.getByTestId('tab-monitor').tap();
    await page.getByTestId('home-tab-0').tap();
    // Only x and width are used from this box, which belongs to the last card; the height to swipe
    // at comes from the first card.
    const row = await box(page, 'digitizer-card');
    await page.getByTestId('digitizer-card').first().waitFor();
    const first = (await page.getByTestId('digitizer-card').first().boundingBox())!;
    // Both x values lie 40 pixels inside the card's edges and change places in Arabic, which
    // mirrors the gesture. For a card at x 12 and 351 wide they are 323 and 52, or 52 and 323 in
    // Arabic.
    await swipe(page, first.y + first.height / 2, rtl ? row.x + 40 : row.x + row.width - 40, rtl ? row.x + row.width - 40 : row.x + 40);
    await page.getByTestId('swipe-delete').first().waitFor();
    expect((await style(page, '[data-testid="swipe-delete"]', ['background-color']))['background-color']).toBe(danger);
  });

  it('asks for the agreement with a teal "agree" and a readable "disagree"', async () => {
    const first = await openApp({ lang });
    try {
      await first.page.getByTestId('login-page').waitFor();
      // `void` drops the promise. If it were returned, evaluate would wait for it to settle, and
      // nothing here answers the popup.
      await first.page.evaluate(() => void (window as unknown as { __kestrova: { Constants: { getPopUpWindow(): Promise<boolean> } } }).__kestrova.Constants.getPopUpWindow());
      await first.page.getByTestId('permission-popup').waitFor();
      await shot(first.page, `look-agreement-${lang}`);
      const agree = await style(first.page, '[data-testid="permission-popup"] [data-testid="dialog-confirm"]', ['background-color', 'color']);
      expect(agree['background-color']).toBe(await themeColour(first.page, '--kw-brand'));
      const disagree = await style(first.page, '[data-testid="permission-popup"] [data-testid="dialog-cancel"]', ['background-color', 'color']);
      expect(contrast(disagree.color, disagree['background-color'])).toBeGreaterThanOrEqual(4.5);
      expect(first.errors).toEqual([]);
    } finally {
      // The suite's teardown closes only the shared context, so this one is closed here even when
      // a check fails.
      await first.context.close();
    }
  });

  it('gives the checkboxes and the history filter a finger-sized target', async () => {
    await open(page, '/login');
    await page.getByTestId('login-page').last().waitFor();
    // The page has slid in.
    await page.waitForTimeout(500);
    await shot(page, `look-login-${lang}`);
    for (const id of ['agree-hit', 'auto-login-hit']) {
      const b = await box(page, id);
      expect([id, b.width >= 44 && b.height >= 44]).toEqual([id, true]);
    }
    // The whole target ticks the box, not only the box itself.
    const agree = await box(page, 'agree-hit');
    const before = await page.getByTestId('agree-box').last().isChecked();
    // Three pixels in from the corner of the target, to hit its margin. The starting state isn't
    // assumed: the box only has to flip, and it is polled because the change may follow the tap.
    await page.touchscreen.tap(agree.x + 3, agree.y + 3);
    await expect.poll(() => page.getByTestId('agree-box').last().isChecked()).toBe(!before);
    await home(page);
    await open(page, '/register', true);
    await page.getByTestId('register-page').waitFor();
    const reg = await box(page, 'register-agree-hit');
    expect(reg.width >= 44 && reg.height >= 44).toBe(true);
    await home(page);
    await open(page, '/history');
    await page.getByTestId('history-floating').last().waitFor();
    const filter = await box(page, 'history-floating');
    expect(filter.width >= 44 && filter.height >= 44).toBe(true);
    await shot(page, `look-history-filter-${lang}`);
    // The filter's picture stands out against its button: drawn in white on the teal.
    const icon = await page.getByTestId('history-floating').last().locator('img').screenshot();
    expect(await lightShare(page, icon)).toBeGreaterThan(0.05);
    await home(page);
  });

  it('shows a toast below the app bar, once however often it is asked for, and never over another', async () => {
    await open(page, '/changePwd');
    await page.getByTestId('change-pwd-page').waitFor();
    await hooks(page, `k.toast_util.warning('one'); k.toast_util.warning('one'); k.toast_util.warning('one'); k.toast_util.error('two');`);
    // The error is asked for last, so once it shows, the warnings before it have been handled too.
    // The short pause after this lets the notices settle before they are measured.
    await page.getByTestId('notice-error').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `look-toasts-${lang}`);
    expect(await page.getByTestId('notice-warning').filter({ hasText: 'one' }).count()).toBe(1);
    const title = await box(page, 'app-bar-title');
    const warning = (await page.getByTestId('notice-warning').filter({ hasText: 'one' }).boundingBox())!;
    const error = await box(page, 'notice-error');
    expect(warning.y).toBeGreaterThanOrEqual(title.y + title.height);
    // The error has to start at or below the warning's bottom edge, so the two can't overlap.
    expect(error.y).toBeGreaterThanOrEqual(warning.y + warning.height);
    await page.getByTestId('notice-error').waitFor({ state: 'detached', timeout: 4000 });
    await home(page);
  });
});

/**
 * Checks the bar of the topmost page. The halfway line is 375 / 2 = 187.5, so the result relies on
 * a page 375 CSS pixels wide.
 */
async function checkBackArrow(page: Page, rtl: boolean): Promise<void> {
  const back = page.getByTestId('app-bar-back').last();
  const b = (await back.boundingBox())!;
  const centre = b.x + b.width / 2;
  expect(rtl ? centre > 375 / 2 : centre < 375 / 2).toBe(true);
  // A computed transform is either 'none' or a matrix; a horizontal flip gives 'matrix(-1, 0, 0,
  // 1, 0, 0)', so the first number tells whether the icon is mirrored.
  const transform = await back.locator('.back-icon').evaluate((el) => getComputedStyle(el).transform);
  // Mirrored in a right-to-left language, so it points to the right, the way back.
  expect(transform.startsWith('matrix(-1')).toBe(rtl);
}

/** The share of a picture's pixels that are near white. */
async function lightShare(page: Page, png: Buffer): Promise<number> {
  // The picture crosses into the page as base64 text. A data URL also leaves the canvas readable,
  // which getImageData requires.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Before decoding finishes, the width, the height and the pixels aren't ready to use.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let light = 0;
    // Four bytes make a pixel, and alpha is ignored. In a 24 by 24 picture, 29 light pixels of 576
    // give about 0.0503, just over the caller's limit of 0.05.
    for (let i = 0; i < d.length; i += 4) if (d[i] > 230 && d[i + 1] > 230 && d[i + 2] > 230) light++;
    return light / (d.length / 4);
  }, png.toString('base64'));
}
