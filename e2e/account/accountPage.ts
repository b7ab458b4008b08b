import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { openApp, type Lang, type OpenAppOptions } from '../support/browser';

export const DEMO = { account: 'demo@kestrova.test', password: 'kestrova-demo' } as const;

type Hooks = {
  __kestrova: {
    nav: { toNamed(name: string, o?: object): Promise<unknown>; offAllNamed(name: string, o?: object): Promise<unknown>; top: { name: string; args: unknown } | null };
    tr(key: string): string;
  };
};

/** The app with the privacy agreement accepted before (no pop-up), in `lang`. */
export function openAccepted(lang: Lang, options: OpenAppOptions = {}) {
  return openApp({ lang, ...options, storage: { 'CapacitorStorage.toThePrivacyAgreement': 'true', ...(options.storage ?? {}) } });
}

export const tr = (page: Page, key: string) => page.evaluate((k) => (window as unknown as Hooks).__kestrova.tr(k), key);

export function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(([n, a]) => void (window as unknown as Hooks).__kestrova.nav.toNamed(n as string, { arguments: a }), [name, args] as const);
}

/** Fills the sign-in form, ticks the agreement (accepted before) and signs in. */
export async function signIn(page: Page, account: string = DEMO.account, password: string = DEMO.password): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(password);
  if (!(await page.getByTestId('agree-box').isChecked())) await page.getByTestId('agree-box').tap();
  await page.waitForFunction(() => (document.querySelector('[data-testid="agree-box"]') as HTMLInputElement | null)?.checked === true);
  await page.getByTestId('login-submit').tap();
}

/** The verification code the simulated cloud "sent" (a user would read it in a text message). */
export async function sentCode(account: string, event: 'register' | 'resetpwd'): Promise<string> {
  const origin = String(inject('devConfig')['cloudOrigin']);
  const res = await fetch(`${origin}/__sim/captcha?${new URLSearchParams({ acount: account, event }).toString()}`);
  const body = (await res.json()) as { code: number; data: unknown };
  const data = body.data as { code?: string } | null;
  if (body.code !== 1 || !data?.code) throw new Error(`no code was sent to ${account}`);
  return data.code;
}

export const textDirection = (page: Page) => page.evaluate(() => document.querySelector('.app-root')?.getAttribute('dir'));

async function simPost(path: string, form: Record<string, string>): Promise<{ code: number; msg: string; data: unknown }> {
  const origin = String(inject('devConfig')['cloudOrigin']);
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

/**
 * A fresh account of its own for a test that changes or deletes one: the browser tests share one
 * simulated cloud, so the demo account must stay as it is.
 */
export async function createAccount(prefix: string, password = 'start-pass-1'): Promise<{ account: string; password: string }> {
  const account = `${prefix}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  await simPost('/api/user/getCaptcha', { acount: account, event: 'register' });
  const code = await sentCode(account, 'register');
  const reply = await simPost('/api/user/register', { acount: account, code, password, country_id: '1', area: '11,111,1111' });
  if (reply.code !== 1) throw new Error(`account not created: ${reply.msg}`);
  return { account, password };
}
