import { inject } from 'vitest';
import { DEMO_ACCOUNT } from '../../sim/cloud/startCloud';
import { openApp, type AppPage, type Lang } from '../support/browser';

/** Signs the demo account in at the simulated cloud and returns the record the app stores under "loginUserInfo". */
export async function demoSession(): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${inject('simPorts').cloud}/api/user/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account: DEMO_ACCOUNT.account, password: DEMO_ACCOUNT.password }).toString(),
  });
  const reply = (await res.json()) as { code: number; data: { userinfo: Record<string, unknown> } };
  if (reply.code !== 1) throw new Error('the simulated cloud refused the demo sign-in');
  return JSON.stringify({ ...reply.data.userinfo, password: '', isAutoLogin: true });
}

/** The app started with a stored session: the splash signs in automatically and opens the root. */
export async function openSignedIn(lang: Lang, options: { clock?: Date } = {}): Promise<AppPage> {
  const storage = { 'CapacitorStorage.toThePrivacyAgreement': 'true', 'CapacitorStorage.loginUserInfo': await demoSession() };
  const app = await openApp({ lang, storage, ...(options.clock ? { clock: options.clock } : {}) });
  await app.page.getByTestId('bottom-nav-page').waitFor({ timeout: 20_000 });
  return app;
}

