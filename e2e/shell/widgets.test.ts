/*
 * Opens a gallery of the shared controls as a dialog in a real page and checks how they draw and
 * answer to touch. One page serves all tests of a language, with overlays and log cleared after
 * each, so every test opens the gallery anew with the options it needs. The controls write their
 * actions to the page's log, which the tests compare in full, so a missing or an extra call fails.
 * Expected words come from the page's own `tr`, which keeps the checks the same in each language.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, shot } from '../support/browser';
import { touchDrag } from '../support/touch';
import { LANGS, useShellPage, shellLog } from './shellPage';

afterAll(closeBrowser);

/**
 * Mixes ordinary markup with parts that would run code. The image handler and the script both set
 * `__pwned`, so a later look at that flag tells whether either ran.
 */
const HOSTILE_HTML =
  '<h3>Agreement</h3><p>Read <b>carefully</b>. <a href="javascript:alert(1)">bad link</a> <a href="https://example.invalid/terms">terms</a></p>' +
  '<img src="x" onerror="window.__pwned = true"><script>window.__pwned = true</script><p style="color:#0c6cee">styled paragraph</p>';

describe.each(LANGS)('shared controls (%s)', (lang) => {
  const shell = useShellPage(lang);
  let page: Page;
  beforeAll(() => {
    page = shell.page;
  });

  const openGallery = async (options: { failRefresh?: boolean; withLoad?: boolean } = {}) => {
    // `evaluate` hands over a single argument, hence the pair. Functions cannot be passed that
    // way, so `record` is made inside the page.
    await page.evaluate(
      ([html, o]) => {
        const s = window.__shell;
        s.DialogUtil.showDialog(s.WidgetGallery, { record: (line: string) => s.log.push(line), origin: location.origin, html, ...o });
      },
      [HOSTILE_HTML, options] as const,
    );
    await page.getByTestId('widget-gallery').waitFor();
    await page.waitForTimeout(400);
  };

  it('buttons, pictures, value tiles and HTML text', async () => {
    await openGallery({ withLoad: true });
    // `decode` resolves once the picture is loaded and ready to draw and rejects if it cannot be,
    // so the screenshot does not come too early.
    await page.getByTestId('img-network').locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await shot(page, `shell-widgets-${lang}`);

    // InkButton: the child wins over the text; a tap runs the callback; without one it is inert.
    expect(await page.getByTestId('ink-child').innerText()).toBe('child ✓');
    await page.getByTestId('ink-child').tap();
    await page.getByTestId('ink-gradient').tap();
    await page.getByTestId('ink-inert').tap();
    // Three taps but two entries: the inert button left none.
    expect(await shellLog(page)).toEqual(['tap child', 'tap gradient']);
    expect(await page.getByTestId('ink-inert').getAttribute('role')).toBeNull();
    // Here the text is meant to be too long: it must overflow its box and end in an ellipsis.
    const plain = await page.getByTestId('ink-plain').locator('.ink-text').evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow }));
    expect(plain).toEqual({ cut: true, ellipsis: 'ellipsis' });

    // ImageWidget: an empty path takes no place; a failed download leaves its place empty.
    expect(await page.getByTestId('img-empty').count()).toBe(0);
    // `naturalWidth` stays 0 for a picture that did not load, so this proves more than the
    // presence of the element.
    expect(await page.getByTestId('img-packaged').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    expect(await page.getByTestId('img-network').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0 && getComputedStyle(img).opacity === '1')).toBe(true);
    // The download fails some time after the gallery opens, so the removal of the picture is
    // polled for. Its 40 by 40 place must remain, or the layout around it would jump.
    await expect.poll(() => page.getByTestId('img-broken').locator('img').count()).toBe(0);
    const broken = (await page.getByTestId('img-broken').boundingBox())!;
    expect([broken.width, broken.height]).toEqual([40, 40]);

    // RichTextComponent: the cloud's HTML is drawn without its active parts.
    const rich = page.getByTestId('rich-text');
    expect(await rich.locator('b').innerText()).toBe('carefully');
    expect(await rich.locator('script').count()).toBe(0);
    expect(await rich.locator('[onerror]').count()).toBe(0);
    // The first link keeps its element but loses its script address, while the second keeps its
    // ordinary one.
    expect(await rich.locator('a').first().getAttribute('href')).toBeNull();
    expect(await rich.locator('a').nth(1).getAttribute('href')).toBe('https://example.invalid/terms');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: boolean }).__pwned)).toBeUndefined();

    // ImageDataWidget: translated title and unit key as written.
    const tile = page.getByTestId('image-data-widget').first();
    expect(await tile.innerText()).toContain(await page.evaluate(() => window.__shell.tr('photovoltaic_panels')));
    expect(await tile.innerText()).toContain('123.45w');
  });

  it('pull to refresh runs the refresh action and shows its outcome', async () => {
    await openGallery();
    // Without `withLoad` the list has no footer at all.
    expect(await page.getByTestId('refresh-footer').count()).toBe(0);
    const list = (await page.getByTestId('refresh-widget').boundingBox())!;
    const x = list.x + list.width / 2;
    // The finger travels 240 pixels down, and the header is read before it lifts, since the call
    // to release makes sense only until then.
    await touchDrag(page, x, list.y + 20, list.y + 260, async () => {
      await shot(page, `shell-refresh-pulled-${lang}`);
      const header = await page.getByTestId('refresh-header').innerText();
      expect(header).toContain(await page.evaluate(() => window.__shell.tr('Release to refresh')));
      expect(header).toContain(await page.evaluate(() => window.__shell.tr('Updated on')));
    });
    await expect.poll(() => shellLog(page)).toEqual(['refresh']);
    await expect.poll(() => page.getByTestId('refresh-header').innerText()).toContain(await page.evaluate(() => window.__shell.tr('Refresh completed')));
    await shot(page, `shell-refresh-done-${lang}`);
    // The row's text changes only through the refresh action, so the new data has reached the
    // list.
    expect(await page.getByTestId('gallery-row').first().innerText()).toBe('row 1 (refreshed 1)');
  });

  it('a failed refresh says so', async () => {
    await openGallery({ failRefresh: true });
    const list = (await page.getByTestId('refresh-widget').boundingBox())!;
    await touchDrag(page, list.x + list.width / 2, list.y + 20, list.y + 260);
    await expect.poll(() => page.getByTestId('refresh-header').innerText()).toContain(await page.evaluate(() => window.__shell.tr('Refresh failed')));
    // A failure must leave the rows as they were, without the "(refreshed 1)" mark.
    expect(await page.getByTestId('gallery-row').first().innerText()).toBe('row 1');
  });

  it('the end of the list loads more once, then shows it finished', async () => {
    await openGallery({ withLoad: true });
    const footer = page.getByTestId('refresh-footer');
    const list = (await page.getByTestId('refresh-widget').boundingBox())!;
    // The list is too short to scroll: a pull up at its end loads more.
    await touchDrag(page, list.x + list.width / 2, list.y + list.height - 20, list.y + list.height - 160, async () => {
      expect(await footer.innerText()).toContain(await page.evaluate(() => window.__shell.tr('Loading...')));
    });
    await expect.poll(() => footer.innerText()).toContain(await page.evaluate(() => window.__shell.tr('Load completed')));
    await shot(page, `shell-load-done-${lang}`);
    // Compared with the whole log, so a second load set off by the same pull would fail here.
    expect(await shellLog(page)).toEqual(['load']);
    expect(await page.getByTestId('gallery-row').count()).toBe(4);
    // The footer must be back in its resting state before the tap below, which then loads again
    // and takes the list from 4 rows to 5.
    await expect.poll(() => footer.innerText(), { timeout: 2000 }).toContain(await page.evaluate(() => window.__shell.tr('Pull to load')));
    await footer.tap();
    await expect.poll(() => page.getByTestId('gallery-row').count(), { timeout: 5000 }).toBe(5);
  });
});
