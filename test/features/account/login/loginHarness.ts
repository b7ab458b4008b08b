import { beforeAll, beforeEach } from 'vitest';
import { container, nav } from '@/core';
import { Constants } from '@/constant/Constants';
import { LoginUserDataUserinfo } from '@/cloud/model/LoginUserEntity';
import { LoginController } from '@/features/account/login/LoginController';
import { WeChatUtil } from '@/features/account/login/WeChatUtil';
import { CryptoRandomSource } from '@/platform/CryptoRandomSource';
import { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { MemorySecureStore } from '@/platform/memory/MemorySecureStore';
import { facebookAuth } from '@/platform/ports/FacebookAuth';
import { keyValueStore } from '@/platform/ports/KeyValueStore';
import { randomSource } from '@/platform/ports/RandomSource';
import { secureStore } from '@/platform/ports/SecureStore';
import { weChatAuth } from '@/platform/ports/WeChatAuth';
import { RouteConfig } from '@/router/RouteConfig';
import { preloadRoutes } from '../../../support/preloadRoutes';
import { notices } from '@/util/notices';
import { SpUtil } from '@/util/sp_util';
import { FakeFacebookAuth, FakeWeChatAuth } from './signInFakes';

export interface AccountWorld {
  kv: MemoryKeyValueStore;
  secure: MemorySecureStore;
  wechat: FakeWeChatAuth;
  facebook: FakeFacebookAuth;
}

/** Fresh stores, sign-in fakes and route stack for every test; the privacy agreement accepted unless told. */
export function useAccountWorld(options: { agreementAccepted?: boolean } = {}): AccountWorld {
  const world = {} as AccountWorld;
  // The routes' code loads when a test first enters them; loaded up front, no load outlives a test.
  beforeAll(() => preloadRoutes('/', '/selectIntnet', '/register', '/policy'));
  beforeEach(async () => {
    container.reset();
    SpUtil.closeForTests();
    world.kv = new MemoryKeyValueStore();
    world.secure = new MemorySecureStore();
    world.wechat = new FakeWeChatAuth();
    world.facebook = new FakeFacebookAuth();
    keyValueStore.bind(world.kv);
    secureStore.bind(world.secure);
    weChatAuth.bind(world.wechat);
    facebookAuth.bind(world.facebook);
    randomSource.bind(new CryptoRandomSource());
    WeChatUtil.resetForTests();
    await SpUtil.getInstance();
    if (options.agreementAccepted !== false) await SpUtil.putBool('toThePrivacyAgreement', true);
    Constants.loginUserDataUserinfo = new LoginUserDataUserinfo();
    notices.value = [];
    nav.setRoutes(RouteConfig.pages);
    void nav.offAllNamed('/login');
  });
  return world;
}

/** The run's one sign-in controller, as start-up registers it: owned by no route. */
export function freshLogin(): LoginController {
  return container.withOwner(null, () => container.put(LoginController, new LoginController()));
}

export const stack = () => nav.stack.value.map((e) => (e.kind === 'page' ? e.name : e.kind));
export const noticeTexts = (kind: string) => notices.value.filter((n) => n.kind === kind).map((n) => n.text);

/** The stored user record as the settings store holds it. */
export function storedRecord(kv: MemoryKeyValueStore): Record<string, unknown> | null {
  const raw = kv.data.get('loginUserInfo');
  if (!raw) return null;
  const value: unknown = JSON.parse(raw);
  return (typeof value === 'string' ? JSON.parse(value) : value) as Record<string, unknown>;
}

/** Waits (up to 5 s of real time, whatever the fake timers) until `check` holds. */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const deadline = performance.now() + ms;
  while (!check() && performance.now() < deadline) await new Promise((r) => setImmediate(r));
  if (!check()) throw new Error(`condition not met within ${ms} ms: ${check.toString()}`);
}

/** Opens a route and waits until its declaration (page, controller) has loaded. */
export async function enter(name: string, args?: unknown): Promise<void> {
  void nav.toNamed(name, { arguments: args });
  await nav.top?.prepared;
}
