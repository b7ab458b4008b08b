import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/browser';

afterAll(closeBrowser);

/** The console commands of the README's table, each with the screen it says it opens. */
function readmeCommands(): Array<[string, string]> {
  const text = readFileSync(join(import.meta.dirname, '..', 'README.md'), 'utf8');
  return [...text.matchAll(/^\s*\| ([^|]+?) \| `(__kestrova\.[^`]+)` \|$/gm)].map((m) => [m[1], m[2]]);
}

/** What each screen shows first; the test ids are the screens' own. */
function expectation(screen: string): { route: string; testId: string } {
  if (screen.startsWith('feedback')) return { route: '/feedback', testId: 'feedback-page' };
  throw new Error(`the README names a screen this test does not know: ${screen}`);
}

describe('README console commands', () => {
  const commands = readmeCommands();

  it('lists every screen that has no entry yet', () => {
    expect(commands.map(([screen]) => expectation(screen).route).sort()).toEqual(['/feedback']);
  });

  it.each(commands)('%s', async (screen, command) => {
    const { route, testId } = expectation(screen);
    const { page, context, errors } = await openApp({ lang: 'en', storage: { 'CapacitorStorage.toThePrivacyAgreement': 'true' } });
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    // As the README says: the command's promise stays pending while its screen is up and resolves when it closes.
    await page.evaluate(`window.__readmeCommand = 'pending'; void (${command}).then(() => { window.__readmeCommand = 'resolved'; })`);
    await page.getByTestId(testId).first().waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => (window as unknown as { __kestrova: { nav: { top: { name: string } } } }).__kestrova.nav.top.name)).toBe(route);
    expect(await page.evaluate(() => (window as unknown as { __readmeCommand: string }).__readmeCommand)).toBe('pending');
    await page.evaluate(() => (window as unknown as { __kestrova: { nav: { back(): void } } }).__kestrova.nav.back());
    await page.waitForFunction(() => (window as unknown as { __readmeCommand: string }).__readmeCommand === 'resolved', null, { timeout: 5_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
