import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, shot } from '../support/browser';
import { openHome } from './homeSupport';

afterAll(closeBrowser);

describe.each(['zh', 'en', 'ar'] as const)('opening a device from the device tab (%s)', (lang) => {
  it('lands on "/diagramsPage" showing the serial number of the card tapped', async () => {
    const app = await openHome(lang);
    const { page } = app;
    await page.getByTestId('home-tab-1').tap();
    const card = page.getByTestId('device-screen').getByTestId('equipment-card').nth(1);
    await card.waitFor();
    const sn = (await card.getByTestId('card-title').locator('bdi').textContent())?.trim() ?? '';
    expect(sn).not.toBe('');
    await card.getByTestId('card-title').tap();
    await page.getByTestId('diagrams-page').waitFor();
    await expect.poll(() => page.getByTestId('diagrams-sn').textContent(), { timeout: 10_000 }).toBe(sn);
    expect(await page.evaluate(() => (window as unknown as { __kestrova: { nav: { topPage: { name: string } | null } } }).__kestrova.nav.topPage?.name)).toBe('/diagramsPage');
    await page.waitForTimeout(600);
    await shot(page, `home-device-open-${lang}`);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
