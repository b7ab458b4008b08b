/*
 * Takes the app from its sign-in page to the network setup screen and provisions simulated
 * devices, over UDP for the Wi-Fi variant and over Bluetooth for the other. The flag given when
 * the screen is opened picks the variant. The tests fill in a network name and password, submit,
 * and read the searching indicator, the toasts and the result card. Besides the two successful
 * runs they cover refused input and a run that is left halfway and followed by another in the same
 * screen.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, shot } from '../support/browser';
import { appBarTitle, LANGS, openLinkApp, openSelectIntnet, settle, stackNames, tr } from './linkScreens';

afterAll(closeBrowser);

describe.each(LANGS)('Wi-Fi provisioning (%s)', (lang) => {
  it('provisions the simulated Wi-Fi module over UDP', async () => {
    const { page, context, errors } = await openLinkApp(lang);
    await openSelectIntnet(page, true);
    expect(await appBarTitle(page)).toBe(await tr(page, 'wifi'));
    await settle(page);
    await shot(page, `provision-wifi-form-${lang}`);

    // Fewer than 8 characters: refused with the short toast, nothing starts.
    await page.getByTestId('wifi-form-ssid').fill('Home-Net');
    // Seven characters, one below the minimum; the eight typed further down are the shortest
    // password accepted.
    await page.getByTestId('wifi-form-password').fill('1234567');
    await page.getByTestId('wifi-form-submit').tap();
    await settle(page);
    // The count does not wait, so the pause before it gives a run started by mistake time to show
    // its indicator.
    expect(await page.getByTestId('searching-indicator').count()).toBe(0);

    await page.getByTestId('wifi-form-password').fill('12345678');
    await page.getByTestId('wifi-form-submit').tap();
    // Now the indicator must appear, which shows that the check above would have noticed a started
    // run.
    await page.getByTestId('searching-indicator').waitFor();
    await shot(page, `provision-wifi-sending-${lang}`);
    const card = page.getByTestId('match-result-card');
    await card.waitFor({ timeout: 15_000 });
    expect(await card.innerText()).toContain(await tr(page, 'match_succeed'));
    await settle(page);
    await shot(page, `provision-wifi-done-${lang}`);
    await card.getByTestId('dialog-confirm').tap();
    // The screen was opened over the sign-in page, so confirming the card takes the user back
    // there and not to the home page.
    expect(await stackNames(page)).toEqual(['/login']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses an empty or too long Wi-Fi name with a message in the user\'s language, sending nothing', async () => {
    const { page, context, errors } = await openLinkApp(lang);
    await openSelectIntnet(page, true);
    // The password is valid from the start, so the network name is the one thing that can be
    // refused.
    await page.getByTestId('wifi-form-password').fill('12345678');
    await page.getByTestId('wifi-form-submit').tap();
    await page.getByText(await tr(page, 'ssid_empty')).waitFor();
    // 40 characters are more than the 32 bytes a Wi-Fi network name may have.
    await page.getByTestId('wifi-form-ssid').fill('N'.repeat(40));
    await page.getByTestId('wifi-form-submit').tap();
    await page.getByText(await tr(page, 'ssid_too_long')).waitFor();
    await shot(page, `provision-wifi-ssid-too-long-${lang}`);
    expect(await page.getByTestId('searching-indicator').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('provisions the simulated collector over Bluetooth', async () => {
    const { page, context, errors } = await openLinkApp(lang);
    // With false the screen starts with a list of Bluetooth devices, and the form follows once one
    // is tapped.
    await openSelectIntnet(page, false);
    expect(await appBarTitle(page)).toBe(await tr(page, 'blue'));
    const row = page.getByTestId('ble-row').first();
    await row.waitFor({ timeout: 10_000 });
    await shot(page, `provision-ble-list-${lang}`);
    await row.tap();
    const form = page.getByTestId('wifi-form');
    // The form appears after the device has been reached, so it gets a longer wait than a mere
    // change of screen.
    await form.waitFor({ timeout: 10_000 });
    await page.getByTestId('wifi-form-ssid').fill('Home-Net');
    await page.getByTestId('wifi-form-password').fill('12345678');
    await settle(page);
    await shot(page, `provision-ble-form-${lang}`);
    await page.getByTestId('wifi-form-submit').tap();
    const card = page.getByTestId('match-result-card');
    await card.waitFor({ timeout: 10_000 });
    expect(await card.innerText()).toContain(await tr(page, 'match_succeed'));
    await settle(page);
    await shot(page, `provision-ble-done-${lang}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a run left by back is cancelled, and the next run sets the module to its own network', async () => {
    const { page, context, errors } = await openLinkApp(lang);
    await openSelectIntnet(page, true);
    await settle(page);
    await page.getByTestId('wifi-form-ssid').fill('First-Net');
    await page.getByTestId('wifi-form-password').fill('11111111');
    await page.getByTestId('wifi-form-submit').tap();
    await page.getByTestId('searching-indicator').waitFor();
    // The module has taken the network's name, not yet its password.
    await page.waitForTimeout(400);
    // Going back during a run ends the run and reports it as failed; the screen itself stays open.
    await page.goBack();
    const card = page.getByTestId('match-result-card');
    await card.waitFor();
    expect(await card.getByTestId('match-result-title').innerText()).toBe(await tr(page, 'match_fail'));
    // The detail names the network of the abandoned run, which tells this card from the one of the
    // second run.
    expect(await card.getByTestId('match-result-detail').innerText()).toContain('First-Net');
    await settle(page);
    await shot(page, `provision-wifi-left-${lang}`);
    // Closed with a tap beside it: the screen stays, with the form.
    await page.getByTestId('overlay').last().tap({ position: { x: 8, y: 8 } });
    // The same locator is used for the second run, so the old card must be gone first, or the wait
    // below would end on it immediately.
    await card.waitFor({ state: 'detached' });

    await page.getByTestId('wifi-form-ssid').fill('Second-Net');
    await page.getByTestId('wifi-form-password').fill('22222222');
    await page.getByTestId('wifi-form-submit').tap();
    await card.waitFor({ timeout: 15_000 });
    expect(await card.getByTestId('match-result-title').innerText()).toBe(await tr(page, 'match_succeed'));
    // The name proves that the second run used its own settings and that nothing of First-Net was
    // carried over.
    expect(await card.getByTestId('match-result-detail').innerText()).toContain('Second-Net');
    await settle(page);
    await shot(page, `provision-wifi-second-run-${lang}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
