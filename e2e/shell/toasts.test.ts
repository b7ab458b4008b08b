/*
 * Raises the app's notices in a real page and checks their look, place, lifetime and order of
 * leaving. Each test opens a page of its own, so no notice of one can show up in the other. The
 * first test is bound to the clock: whatever is done between raising the toasts and waiting for
 * them to go uses up part of their time on screen.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, shot } from '../support/browser';
import { LANGS, openShell } from './shellPage';

afterAll(closeBrowser);

describe.each(LANGS)('toasts and the banner (%s)', (lang) => {
  it('draws the error and warning toasts at the top and the short toast at the bottom, each for its time', async () => {
    const { page, context, errors } = await openShell(lang);
    // All three are raised in one call, so their times start together and can be compared below.
    await page.evaluate(() => {
      const s = window.__shell;
      s.toast_util.error(s.Utils.checkEmpty('') ? 'error: 登录失败 / sign-in failed / فشل تسجيل الدخول' : '');
      s.toast_util.warning('warning: 未连接设备 / no collector / لا يوجد جهاز');
      // A text of spaces alone must count as empty; otherwise no hint appears and the wait for the
      // short toast fails.
      s.Utils.checkEmptyHint('   ', 'short: 请输入设备编号 / enter the number / أدخل الرقم');
    });
    const error = page.getByTestId('notice-error');
    const warning = page.getByTestId('notice-warning');
    await error.waitFor();
    await warning.waitFor();
    await page.locator('.browser-native-toast').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `shell-toasts-${lang}`);

    // Both toasts are measured in one call, at the same moment. The results keep the order of the
    // ids: error first, then warning.
    const colours = await page.evaluate(() =>
      ['notice-error', 'notice-warning'].map((id) => {
        const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
        const cs = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return { bg: cs.backgroundColor, fg: cs.color, weight: cs.fontWeight, top: r.top, centre: r.left + r.width / 2 };
      }),
    );
    expect(colours[0]).toMatchObject({ bg: 'rgb(245, 108, 108)', fg: 'rgb(250, 248, 248)', weight: '500' });
    expect(colours[1]).toMatchObject({ bg: 'rgb(224, 136, 4)', fg: 'rgb(255, 255, 255)' });
    for (const c of colours) {
      // At the top, under the app bar (46 high): never over a page's title.
      expect(c.top).toBeGreaterThanOrEqual(46);
      // The top edge must lie from 46 up to, but not including, 203, a quarter of the screen.
      expect(c.top).toBeLessThan(812 / 4);
      // The middle of the 375 wide screen is 187.5, so this holds in right-to-left Arabic too.
      expect(Math.abs(c.centre - 375 / 2)).toBeLessThan(2);
    }
    const shortBox = await page.locator('.browser-native-toast').boundingBox();
    expect(shortBox!.y).toBeGreaterThan(812 / 2);

    // A toast never takes a touch meant for the page below it.
    const hit = await page.evaluate(() => {
      const r = document.querySelector('[data-testid="notice-error"]')!.getBoundingClientRect();
      // `elementFromPoint` passes over elements that take no pointer events, so a point just
      // inside the toast must find something that belongs to no notice.
      return document.elementFromPoint(r.left + 5, r.top + 5)?.closest('[data-testid^="notice"]') ?? null;
    });
    expect(hit).toBeNull();

    // The warning goes after 2 s, the error after 3 s.
    await warning.waitFor({ state: 'detached', timeout: 2600 });
    // Asked as soon as the warning is gone: the error must outlast it.
    expect(await error.count()).toBe(1);
    await error.waitFor({ state: 'detached', timeout: 1600 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the copy banner only when the clipboard took the text', async () => {
    const { page, context, errors } = await openShell(lang);
    const copied = await page.evaluate(async () => {
      const s = window.__shell;
      s.board.accept = false;
      const refused = await s.CopyUtil.copy('PN-7');
      // Counted before the second copy, whose banner would otherwise hide a wrong one from the
      // refusal.
      const shownAfterRefusal = document.querySelectorAll('[data-testid="notice-banner"]').length;
      s.board.accept = true;
      const accepted = await s.CopyUtil.copy('PN-0042');
      return { refused, shownAfterRefusal, accepted, text: s.board.text };
    });
    expect(copied).toEqual({ refused: false, shownAfterRefusal: 0, accepted: true, text: 'PN-0042' });
    const banner = page.getByTestId('notice-banner');
    await banner.waitFor();
    await page.waitForTimeout(250);
    await shot(page, `shell-banner-${lang}`);
    expect(await banner.innerText()).toContain({ zh: '复制成功', en: 'Copy success', ar: 'تم النسخ' }[lang]);
    // Nothing closes the banner here; it has to go by itself.
    await banner.waitFor({ state: 'detached', timeout: 3600 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
