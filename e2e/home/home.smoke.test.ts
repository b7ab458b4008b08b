/*
 * Opens the cloud home in English, waits for collector and device cards to appear, and takes a
 * picture of each list.
 */
import { afterAll, describe, it } from 'vitest';
import { closeBrowser, shot } from '../support/browser';
import { openHome } from './homeSupport';

afterAll(closeBrowser);

describe('smoke', () => {
  it('cloud', async () => {
    const app = await openHome('en');
    await app.page.getByTestId('digitizer-card').first().waitFor();
    await shot(app.page, 'smoke-home-cloud');
    await app.page.getByTestId('home-tab-1').click();
    await app.page.getByTestId('equipment-card').first().waitFor();
    await shot(app.page, 'smoke-home-devices');
    // Printed only: errors collected here do not fail the test.
    console.log(app.errors);
    await app.context.close();
  });
});
