/*
 * Drives the direct connection screen from its opening to the result card in three languages,
 * against simulated counterparts: by IP address, over Bluetooth, and for switching a module to
 * TCP-server mode. Each test opens the app anew, puts the screen over the root route with a mode
 * and a title key, works the form or the device list and reads what comes back. Expected texts are
 * looked up through the page's own translations, so the same steps serve each language. The tests
 * end by checking that the app collected no errors.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { closeBrowser, shot } from '../support/browser';
import { appBarTitle, LANGS, openDirectConnection, openLinkApp, settle, stackNames, tr } from './linkScreens';

afterAll(closeBrowser);

describe.each(LANGS)('direct connection (%s)', (lang) => {
  it('connects to the simulated collector by IP address through the relay', async () => {
    const { page, context, errors } = await openLinkApp(lang);
    await openDirectConnection(page, 'wifi', 'via_ip');
    expect(await appBarTitle(page)).toBe(await tr(page, 'direct_connection_with_ip_address'));
    await settle(page);
    await shot(page, `direct-ip-form-${lang}`);

    // An incomplete form stops with the warning toast.
    await page.getByTestId('ip-form-submit').tap();
    await page.getByText(await tr(page, 'Please fill in the content completely')).waitFor();

    await page.getByTestId('ip-form-pn').fill('KST-PN-0001');
    await page.getByTestId('ip-form-name').fill('Roof');
    await page.getByTestId('ip-form-ip').fill('127.0.0.1');
    // The simulated collector's port is handed over by the test run's setup, not fixed here.
    await page.getByTestId('ip-form-port').fill(String(inject('simPorts').collector));
    await shot(page, `direct-ip-form-filled-${lang}`);
    await page.getByTestId('ip-form-submit').tap();
    const card = page.getByTestId('match-result-card');
    // The long timeout covers the whole connection attempt, not just the drawing of the card.
    await card.waitFor({ timeout: 20_000 });
    expect(await card.innerText()).toContain(await tr(page, 'match_succeed'));
    await settle(page);
    await shot(page, `direct-ip-connected-${lang}`);
    // A successful connection empties the form, so the next collector starts from blank fields.
    expect(await page.getByTestId('ip-form-pn').inputValue()).toBe('');

    await card.getByTestId('dialog-confirm').tap();
    // The screen has to be out of the document before the stack is read, or its route could still
    // be listed beside the root.
    await page.waitForFunction(() => !document.querySelector('[data-testid="direct-connection-page"]'));
    expect(await stackNames(page)).toEqual(['/']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows "wifi1" for a port out of range, without connecting', async () => {
    const { page, context, errors } = await openLinkApp(lang);
    await openDirectConnection(page, 'wifi', 'via_ip');
    await page.getByTestId('ip-form-pn').fill('KST-PN-0001');
    await page.getByTestId('ip-form-ip').fill('127.0.0.1');
    // 70000 lies above 65535, the highest TCP port, so no connection could be made with it.
    await page.getByTestId('ip-form-port').fill('70000');
    await page.getByTestId('ip-form-submit').tap();
    const card = page.getByTestId('match-result-card');
    await card.waitFor();
    expect(await card.innerText()).toContain(await tr(page, 'wifi1'));
    // The count is read at once, without waiting; the result card is already up, so an attempt
    // that had started would have had its chance to show the indicator.
    expect(await page.getByTestId('searching-indicator').count()).toBe(0);
    await settle(page);
    await shot(page, `direct-ip-failed-${lang}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a host name in the IP field with a message, without connecting', async () => {
    const { page, context, errors } = await openLinkApp(lang);
    await openDirectConnection(page, 'wifi', 'via_ip');
    await page.getByTestId('ip-form-pn').fill('KST-PN-0001');
    // The other fields are valid, so the message can come from nothing but the host name.
    await page.getByTestId('ip-form-ip').fill('collector.local');
    await page.getByTestId('ip-form-port').fill('8899');
    await page.getByTestId('ip-form-submit').tap();
    await page.getByText(await tr(page, 'ip_invalid')).waitFor();
    expect(await page.getByTestId('searching-indicator').count()).toBe(0);
    await page.waitForTimeout(250);
    await shot(page, `direct-ip-host-name-${lang}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('connects to the simulated collector over Bluetooth', async () => {
    const { page, context, errors } = await openLinkApp(lang);
    await openDirectConnection(page, 'ble', 'via_bluetooth');
    await page.getByTestId('ble-searching').waitFor();
    // Taken before the first row is awaited, while the search is still on screen.
    await shot(page, `direct-ble-searching-${lang}`);
    const rows = page.getByTestId('ble-row');
    await rows.first().waitFor({ timeout: 10_000 });
    // Devices are found one by one; comparing the list after the first row alone could miss the
    // second.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="ble-row"]').length === 2);
    expect(await appBarTitle(page)).toBe(await tr(page, 'abled_device'));
    // Compares the whole array, so the order of the two rows counts as well as their names.
    expect(await rows.allInnerTexts()).toEqual([expect.stringContaining('KST-Collector-01'), expect.stringContaining('KST-Collector-02')]);
    await shot(page, `direct-ble-list-${lang}`);

    await rows.first().tap();
    // The indicator shows just while the connection is being made, so it is awaited right after
    // the tap and before the result card.
    await page.getByTestId('searching-indicator').waitFor();
    await shot(page, `direct-ble-connecting-${lang}`);
    const card = page.getByTestId('match-result-card');
    await card.waitFor({ timeout: 10_000 });
    expect(await card.innerText()).toContain(await tr(page, 'connect_succeeded'));
    await settle(page);
    await shot(page, `direct-ble-connected-${lang}`);
    await card.getByTestId('dialog-confirm').tap();
    expect(await stackNames(page)).toEqual(['/']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches the simulated collector\'s module to TCP-server mode', async () => {
    const { page, context, errors } = await openLinkApp(lang);
    // The same Bluetooth list is used as for a connection, but in this mode a tap on a row starts
    // the switch and the card reports the handover.
    await openDirectConnection(page, 'tcp', 'switch_tcp');
    const row = page.getByTestId('ble-row').first();
    await row.waitFor({ timeout: 10_000 });
    await row.tap();
    const card = page.getByTestId('match-result-card');
    await card.waitFor({ timeout: 10_000 });
    expect(await card.innerText()).toContain(await tr(page, 'handover_success'));
    await settle(page);
    await shot(page, `direct-ble-tcp-switched-${lang}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('ends a switch the module never answers in its failure, and Try Again switches', async () => {
    const { page, context, errors } = await openLinkApp(lang);
    await openDirectConnection(page, 'tcp', 'switch_tcp');
    // Makes the simulated module ignore one command, or answer again. The function runs inside the
    // page, so the flag is passed as an argument; true adds NETP to the set of unanswered
    // commands, false empties the whole set.
    const silent = (on: boolean): Promise<void> =>
      page.evaluate((quiet) => {
        type Module = { switches: { silentOn: Set<string> } };
        const central = (window as unknown as { __kestrova: { bleCentral: { collector(id: string): { wifiModule: Module } } } }).__kestrova.bleCentral;
        // The address picks one simulated collector; the first row tapped below has to be that one
        // for the silence to take effect.
        const switches = central.collector('C8:47:8C:10:00:01').wifiModule.switches;
        if (quiet) switches.silentOn.add('NETP');
        else switches.silentOn.clear();
      }, on);
    // Set before the row is tapped, as the switch starts with that tap.
    await silent(true);
    const row = page.getByTestId('ble-row').first();
    await row.waitFor({ timeout: 10_000 });
    await row.tap();
    const card = page.getByTestId('match-result-card');
    // The app has to give up waiting for the module before the card appears, hence more time than
    // in the successful switch.
    await card.waitFor({ timeout: 15_000 });
    expect(await card.getByTestId('match-result-title').innerText()).toBe(await tr(page, 'handover_failed'));
    expect(await card.getByTestId('match-result-detail').innerText()).toBe(await tr(page, 'module_no_answer'));
    // A failure is drawn as one, in the danger colour, and its title fits the badge.
    const band = await card.getByTestId('match-result-title').evaluate((el) => ({
      colour: getComputedStyle(el).backgroundColor,
      danger: getComputedStyle(document.documentElement).getPropertyValue('--kw-danger').trim(),
      fits: el.scrollWidth <= el.clientWidth,
    }));
    // Computed colours come back as rgb() while a custom property keeps the text it was written
    // with, so the same colour is checked in two notations: c6 is 198 and 28 is 40.
    expect(band.colour).toBe('rgb(198, 40, 40)');
    expect(band.danger).toBe('#c62828');
    expect(band.fits).toBe(true);
    await settle(page);
    await shot(page, `direct-ble-tcp-silent-${lang}`);

    // The module must answer again before the retry is tapped, or the second run would fail like
    // the first.
    await silent(false);
    await card.getByTestId('dialog-confirm').tap();
    // Waits for the success text and not for the card, because the failed run's card matches the
    // same test id and could satisfy the wait at once.
    await page.getByText(await tr(page, 'handover_success')).waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
