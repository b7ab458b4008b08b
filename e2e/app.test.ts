import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, shot } from './support/browser';

afterAll(closeBrowser);

describe('start-up', () => {
  it('shows the splash, then the sign-in route on a first run', async () => {
    const { page, context, errors } = await openApp();
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    await shot(page, 'first-run-login');
    expect(errors).toEqual([]);
    await context.close();
  });
});
