/*
 * Takes the home tab in cloud mode through the life of a collector, once per language: list,
 * filter, add, give it a device, open, share and delete, then the device tab with search and
 * upload settings. One app instance, opened in beforeAll, serves all the tests of a language, so
 * their order matters: the collector added by one test is the first card that later ones open,
 * share and delete. Each test must therefore leave the page where the next begins. The app's own
 * words are compared through app.tr, the cloud's through the simulator's localName and
 * localMessage.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, shot } from '../support/browser';
import { swipe, swipeTo, touchDrag } from '../support/touch';
import { openHome, type HomeApp } from './homeSupport';
import { localMessage, localName, requestLanguage } from '../../sim/cloud/i18n/language';

afterAll(closeBrowser);

const LANGS = ['zh', 'en', 'ar'] as const;

describe.each(LANGS)('home tab in cloud mode (%s)', (lang) => {
  let app: HomeApp;
  let page: Page;
  // The language keeps the three groups apart, and the last six digits of the clock separate one
  // run from the next: a time ending in 612345 gives 'EN612345' and the PN 'E2E-EN612345'. The
  // digits repeat after 1000 seconds.
  const stamp = `${lang.toUpperCase()}${Date.now() % 1_000_000}`;
  const pn = `E2E-${stamp}`;
  const sn = `E2E-SN-${stamp}`;
  // Returns a locator, not elements: the page is searched again at each use, so it stays valid
  // when the list reloads.
  const rows = (id: string) => page.getByTestId(id);
  // Reads the cards drawn at this moment without waiting, which is why callers poll it after
  // anything that reloads the list. The same holds for badges.
  const titles = (id: string) => rows(id).getByTestId('card-title').allTextContents();
  const badges = (id: string) => rows(id).getByTestId('status-badge').allTextContents();
  // An earlier toast may still be on the page; the last one is the newest.
  const shortToast = (p: Page) => p.locator('.browser-native-toast').last();

  beforeAll(async () => {
    app = await openHome(lang);
    page = app.page;
  });
  // Registered anew for each test, since the failure hook belongs to the running test. The name is
  // cut to 20 characters and made fit for a file: 'filters by status and sorts by PN' becomes
  // 'filters-by-status-an'.
  beforeEach((ctx) => {
    onTestFailed(async () => {
      await shot(page, `fail-${lang}-${ctx.task.name.slice(0, 20).replace(/\W+/g, '-')}`);
    });
  });
  // Errors gather over all the tests of the language and are judged once here, so a failure at
  // this point may stem from any of them.
  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('lists the collectors page by page; pulling down starts again from page 1', async () => {
    await rows('digitizer-card').first().waitFor();
    // Ten rows are one page. The total checked below is above 40, so there are more pages for the
    // swipe to load.
    expect(await rows('digitizer-card').count()).toBe(10);
    expect(await page.getByTestId('left-delete-hint').textContent()).toBe(await app.tr('left_delete'));
    expect(Number(await page.getByTestId('count-num1').getByTestId('count-value').textContent())).toBeGreaterThan(40);
    await shot(page, `home-collectors-${lang}`);
    const scroller = page.getByTestId('home-screen').locator('.refresh-widget');
    // Reaching the end under the finger loads the next page.
    await swipeTo(page, scroller);
    // Row numbers are read instead of counting rows: whether they start at 0 or 1, the first page
    // cannot exceed 10. With no rows drawn, Math.max gives -Infinity and the poll goes on.
    await expect.poll(() => scroller.locator('[data-testid="paged-list-row"]').evaluateAll((r) => Math.max(...r.map((e) => Number(e.getAttribute('data-index')))))).toBeGreaterThan(10);
    // Back to the top first: a downward drag from further down would scroll the list instead of
    // pulling it to refresh.
    await swipeTo(page, scroller, 'top');
    const box = (await scroller.boundingBox())!;
    // Starts 20 px below the upper edge and drags 240 px down along the middle.
    await touchDrag(page, box.x + box.width / 2, box.y + 20, box.y + 260);
    await expect.poll(() => scroller.locator('[data-testid="paged-list-row"]').count()).toBeLessThanOrEqual(10);
  });

  it('filters by status and sorts by PN', async () => {
    await page.getByTestId('home-screen').getByTestId('chip-1').locator('.chip').tap();
    await page.getByTestId('home-screen').getByTestId('options-1').waitFor();
    await shot(page, `home-status-open-${lang}`);
    await page.getByTestId('home-screen').getByTestId('options-1').getByRole('option').nth(1).tap();
    // The set reduces the badges to their distinct values, so a single card of another status
    // fails. An empty list gives an empty set and does not pass either, so the poll waits through
    // a reload.
    await expect.poll(async () => new Set(await badges('digitizer-card'))).toEqual(new Set([await app.tr('online')]));
    // Option 0 lifts the status filter again; the sorting below then works on the full list.
    await page.getByTestId('home-screen').getByTestId('chip-1').locator('.chip').tap();
    await page.getByTestId('home-screen').getByTestId('options-1').getByRole('option').nth(0).tap();
    await page.getByTestId('home-screen').getByTestId('chip-3').locator('.chip').tap();
    await page.getByTestId('home-screen').getByTestId('options-3').getByRole('option').nth(1).tap();
    // Option 1 sorts downwards. The length check keeps a list that is empty or still loading from
    // being compared.
    await expect.poll(async () => {
      const t = await titles('digitizer-card');
      return t.length > 1 && t[0] > t[1];
    }).toBe(true);
    await page.getByTestId('home-screen').getByTestId('chip-3').locator('.chip').tap();
    await page.getByTestId('home-screen').getByTestId('options-3').getByRole('option').nth(0).tap();
    // Missing titles compare as undefined and give false, so the poll waits for the reload. Option
    // 0 stays chosen for the following tests, which look for the new collector in the first card.
    await expect.poll(async () => (await titles('digitizer-card'))[0] < (await titles('digitizer-card'))[1]).toBe(true);
  });

  it('adds a data collector with country and area', async () => {
    await page.getByTestId('add-datadevice').tap();
    await page.getByTestId('add-data-device-page').waitFor();
    // Submitting the empty form must be refused with the PN message and leave the page open, as
    // the same form is filled in next.
    await page.getByTestId('add-done').tap();
    await expect.poll(() => shortToast(page).textContent()).toBe(await app.tr('input_PN'));
    // The spaces around the PN must be gone when it is saved: the end of this test compares the
    // first title with the bare `pn`.
    await page.getByTestId('add-pn').fill(`  ${pn} `);
    await page.getByTestId('add-mac').fill('A4:C1:38:E2:E2:01');
    await page.getByTestId('add-ip').fill('192.168.7.7');
    // The country comes from the country list page.
    await page.getByTestId('add-country').tap();
    await page.getByTestId('country-page').waitFor();
    // The cloud names the countries in the app's language; outside Chinese each sits under the first letter of its name.
    const name = (english: string) => localName(english, requestLanguage(lang));
    await page.getByTestId('country-row').filter({ hasText: name('Spain') }).waitFor();
    // The list is flat: a letter heading is followed by its countries. querySelectorAll returns
    // both in document order, so the heading seen last is the letter of each row after it. A
    // heading 'B' followed by Brazil gives { Brazil: 'B' }.
    const letters = await page.evaluate(() => {
      const out: Record<string, string> = {};
      let letter = '';
      for (const el of document.querySelectorAll('[data-testid="country-page"] .van-index-anchor, [data-testid="country-row"]')) {
        if (el.classList.contains('van-index-anchor')) letter = (el.textContent ?? '').trim();
        else out[(el.querySelector('.name')?.textContent ?? '').trim()] = letter;
      }
      return out;
    });
    // Chinese names are filed by their pinyin initial: 德国 (Deguo) under D, 西班牙 (Xibanya) under X.
    // In Arabic, أ and إ are filed under the bare ا. toEqual is exact, so a country added to the
    // simulator must be added here in all three languages.
    expect(letters).toEqual(
      {
        zh: { 中国: 'Z', 德国: 'D', 西班牙: 'X', 巴西: 'B', 南非: 'N' },
        en: { China: 'C', Germany: 'G', Spain: 'S', Brazil: 'B', 'South Africa': 'S' },
        ar: { الصين: 'ا', ألمانيا: 'ا', إسبانيا: 'ا', البرازيل: 'ا', 'جنوب أفريقيا': 'ج' },
      }[lang],
    );
    await shot(page, `home-country-${lang}`);
    await page.getByTestId('country-search').locator('input').fill(name('China'));
    await page.getByTestId('country-row').filter({ hasText: name('China') }).first().tap();
    await page.getByTestId('add-data-device-page').waitFor();
    // The name reaches the field after the country page has closed, hence the poll.
    await expect.poll(() => page.getByTestId('add-country').inputValue()).toBe(name('China'));
    await page.getByTestId('add-area').tap();
    await page.getByTestId('three-column-selector').waitFor();
    await page.waitForTimeout(800);
    await shot(page, `home-add-area-${lang}`);
    // Confirmed without turning a column: the preselected area is accepted, so below it is enough
    // that the field is no longer empty.
    await page.getByTestId('three-column-selector').getByTestId('dialog-confirm').tap();
    await expect.poll(() => page.getByTestId('add-area').inputValue()).not.toBe('');
    await shot(page, `home-add-collector-${lang}`);
    await page.getByTestId('add-done').tap();
    await page.getByTestId('home-page').waitFor();
    await expect.poll(async () => (await titles('digitizer-card'))[0]).toBe(pn);
  });

  it('adds a device to it', async () => {
    // The device tab's own add icon opens the device form.
    await page.getByTestId('home-tab-1').tap();
    await page.getByTestId('add-device').tap();
    await page.getByTestId('device-form').waitFor();
    // Both kinds of form share one page, and the title checked next tells which one was opened.
    expect(await page.getByTestId('collector-form').isVisible()).toBe(false);
    expect(await page.getByTestId('add-data-device-page').getByTestId('app-bar-title').textContent()).toBe(await app.tr('add_device'));
    await shot(page, `home-add-device-empty-${lang}`);
    await page.getByTestId('add-done').tap();
    await expect.poll(() => shortToast(page).textContent()).toBe(await app.tr('datatype'));
    await page.getByTestId('add-digitizer').tap();
    // Without `exact`, getByText also accepts a longer text that contains this PN.
    await page.getByTestId('add-digitizer-list').getByText(pn, { exact: true }).tap();
    await page.getByTestId('add-type').tap();
    await page.getByTestId('add-type-list').getByText(localName('Battery pack', requestLanguage(lang)), { exact: true }).tap();
    await page.getByTestId('add-sn').fill(sn);
    await shot(page, `home-add-device-${lang}`);
    await page.getByTestId('add-done').tap();
    await page.getByTestId('home-page').waitFor();
    // Back on the device tab, reloaded: the type chip names the type the list holds.
    const chip = page.getByTestId('device-screen').getByTestId('chip-2');
    // The added device is a battery pack, yet the chip must read 'Hybrid inverter': it follows the
    // type the list is showing, not the type just added.
    await expect.poll(() => chip.textContent()).toBe(localName('Hybrid inverter', requestLanguage(lang)));
    await shot(page, `home-device-tab-${lang}`);
    // The next test starts from the collector list, so this one must return to it.
    await page.getByTestId('home-tab-0').tap();
  });

  it('opens the detail of the new collector with its device', async () => {
    await rows('digitizer-card').first().locator('.home-card').tap();
    await page.getByTestId('data-device-detail-page').waitFor();
    await page.getByTestId('detail-card').waitFor();
    expect(await page.getByTestId('detail-PN').textContent()).toBe(pn);
    // Exactly one: the device that the previous test added to this collector.
    expect(await page.getByTestId('related-device').count()).toBe(1);
    await shot(page, `home-detail-${lang}`);
    await page.getByTestId('app-bar-back').tap();
    await page.getByTestId('home-page').waitFor();
  });

  it('shares a collector directly and by QR code', async () => {
    await rows('digitizer-card').first().getByTestId('share-button').tap();
    await page.getByTestId('share-sheet').waitFor();
    await shot(page, `home-share-sheet-${lang}`);
    await page.getByTestId('share-tile-share1').tap();
    await page.getByTestId('share-field').fill('  partner@kestrova.test ');
    await page.getByTestId('dialog-confirm').tap();
    // The toast carries the cloud's answer, so its text is looked up in the simulator's messages.
    // The address was typed with spaces around it, and sharing must succeed all the same.
    await expect.poll(() => shortToast(page).textContent()).toBe(localMessage('Shared', requestLanguage(lang)));
    await rows('digitizer-card').first().getByTestId('share-button').tap();
    await page.getByTestId('share-tile-share2').tap();
    await page.getByTestId('share-qr-card').waitFor();
    await shot(page, `home-share-qr-${lang}`);
    // Escape is the browser's back: it closes the card and nothing under it.
    await page.keyboard.press('Escape');
    // The card must go while the home page stays: a back step that also left the page would fail
    // on the next line.
    await expect.poll(() => page.getByTestId('share-qr-card').count()).toBe(0);
    await page.getByTestId('home-page').waitFor();
  });

  it('swipe-deletes the new collector: refused while it has devices, then with them', async () => {
    const card = rows('digitizer-card').first();
    const box = (await card.boundingBox())!;
    // Towards the start of the line: leftwards, or rightwards in Arabic, where the action waits on the left.
    const [fromX, toX] = lang === 'ar' ? [box.x + 20, box.x + box.width - 40] : [box.x + box.width - 20, box.x + 40];
    // With a card at x 12 that is 360 wide, the finger goes from 352 to 52, in Arabic from 32 to
    // 332: 300 px either way, starting 20 px inside the edge.
    await swipe(page, box.y + box.height / 2, fromX, toX);
    // Lets the card finish sliding, so that the picture and the tap find the delete action at
    // rest.
    await page.waitForTimeout(700);
    await shot(page, `home-swipe-open-${lang}`);
    await card.getByTestId('swipe-delete').tap();
    await page.getByTestId('delete-card').waitFor();
    await shot(page, `home-delete-${lang}`);
    // The first confirmation is refused because the collector still holds the device added
    // earlier. The second card asks about the devices, and confirming it brings the delete card
    // back, whose confirmation then removes the collector. Without that device this path would not
    // be taken.
    await page.getByTestId('delete-card').getByTestId('dialog-confirm').tap();
    await page.getByTestId('delete-about-card').waitFor();
    await shot(page, `home-delete-about-${lang}`);
    await page.getByTestId('delete-about-card').getByTestId('dialog-confirm').tap();
    await page.getByTestId('delete-card').waitFor();
    await page.getByTestId('delete-card').getByTestId('dialog-confirm').tap();
    await expect.poll(async () => (await titles('digitizer-card')).includes(pn)).toBe(false);
  });

  it('the device tab: three drop-downs, the option list stays clickable, search, upload settings', async () => {
    await page.getByTestId('home-tab-1').tap();
    await rows('equipment-card').first().waitFor();
    await expect.poll(() => page.getByTestId('device-screen').locator('[data-drop-down]').count()).toBe(3);
    await page.getByTestId('device-screen').getByTestId('chip-1').locator('.chip').tap();
    // Option 2 is offline, as option 1 was online on the collector tab. Option 0 is restored
    // below, so that search and settings start from the unfiltered list.
    await page.getByTestId('device-screen').getByTestId('options-1').getByRole('option').nth(2).tap();
    await expect.poll(async () => new Set(await badges('equipment-card'))).toEqual(new Set([await app.tr('Offline')]));
    await shot(page, `home-devices-offline-${lang}`);
    await page.getByTestId('device-screen').getByTestId('chip-1').locator('.chip').tap();
    await page.getByTestId('device-screen').getByTestId('options-1').getByRole('option').nth(0).tap();

    await page.getByTestId('device-screen').getByTestId('search-pill').tap();
    await page.getByTestId('search-field').fill('K2406');
    await page.getByTestId('search-field').press('Enter');
    await rows('search-results').getByTestId('equipment-card').first().waitFor();
    const found = await rows('search-results').getByTestId('card-title').allTextContents();
    // `every` is true for an empty list; the wait for a first result above is what gives this
    // check its meaning.
    expect(found.every((t) => t.includes('K2406'))).toBe(true);
    await shot(page, `home-search-${lang}`);
    await page.getByTestId('search-back').tap();

    await rows('equipment-card').first().getByTestId('operate-button').tap();
    await page.getByTestId('set-parameter-page').waitFor();
    // Nothing is typed before the button is enabled.
    await expect.poll(() => page.getByTestId('upload-done').isEnabled()).toBe(true);
    // Zero is refused with a warning and the page stays open, so the field can be refilled with
    // 20, which is accepted.
    await page.getByTestId('upload-interval').fill('0');
    await page.getByTestId('upload-done').tap();
    await page.getByTestId('notice-warning').waitFor();
    await page.getByTestId('upload-interval').fill('20');
    await page.getByTestId('upload-done').tap();
    await expect.poll(() => shortToast(page).textContent()).toBe(localMessage('Upload settings saved', requestLanguage(lang)));
    await page.getByTestId('command-reboot').tap();
    await page.getByTestId('default-dialog').waitFor();
    await shot(page, `home-upload-settings-${lang}`);
    // The reboot command asks first and is sent only on this confirmation. The toast is polled
    // because the one about saved settings may still be showing.
    await page.getByTestId('default-dialog').getByTestId('dialog-confirm').tap();
    await expect.poll(() => shortToast(page).textContent()).toBe(localMessage('Reboot command sent', requestLanguage(lang)));
  });
});
