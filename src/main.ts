import { createApp } from 'vue';
import '@/ui/theme.css';
import App from './App.vue';
import { container, nav } from '@/core';
import { bindPlatform } from '@/platform/bindPlatform';
import { systemUi } from '@/platform/ports/SystemUi';
import { LoginController } from '@/features/account/login/LoginController';
import { SpUtil } from '@/util/sp_util';
import { Constants } from '@/constant/Constants';
import { NetworkUtil } from '@/cloud/network/NetworkUtil';
import { LogUtil } from '@/util/LogUtil';
import { Logger } from '@/util/Logger';
import { adoptLocaleCode, loadTablesFor, parseLocale } from '@/i18n/translate';
import { settleLanguageIndex } from '@/i18n/firstRunLanguage';
import { preloadVantLocale } from '@/i18n/vantLocale';
import { applyCssScale } from '@/util/screen';
import { RouteConfig } from '@/router/RouteConfig';
import { loadOnce, routesAfter } from '@/router/routesAfter';
import { warmUpAlso } from '@/util/warmUp';

/** The build links the app's stylesheet after the splash, so the splash paints first; the app waits for it. */
async function appStylesReady(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')];
  await Promise.all(
    links.map((link) =>
      link.sheet
        ? undefined
        : new Promise<void>((resolve) => {
            link.addEventListener('load', () => resolve(), { once: true });
            link.addEventListener('error', () => resolve(), { once: true });
          }),
    ),
  );
}

async function main(): Promise<void> {
  await bindPlatform();
  const ui = systemUi.get();
  ui.lockPortrait().catch(() => LogUtil.logg('portrait lock not available', { level: 'info' }));
  await ui.setTransparentStatusBar().catch(() => LogUtil.logg('status bar not styled', { level: 'info' }));

  container.put(LoginController, new LoginController());
  // The links to the devices serve the screens after sign-in only: they load in the idle time after
  // the first page is drawn, and every route but the splash and sign-in waits for them.
  const linksReady = loadOnce(async () => (await import('@/link/startLinks')).startLinks());
  const loadLinks = () => void linksReady().catch((err: unknown) => LogUtil.logg(`device links did not load: ${String(err)}`, { level: 'error' }));
  // A development server sends their dozens of modules one by one: there they load at once, so the
  // first screen after sign-in does not wait for them.
  if (import.meta.env.DEV) loadLinks();
  else warmUpAlso(loadLinks);

  // The settings store opens and the connectivity watcher starts side by side; the root waits for both.
  const network = NetworkUtil.init();
  await SpUtil.getInstance();
  // A first run starts in the phone's language; the splash applies the stored one, and its tables
  // (the app's and Vant's) load meanwhile.
  const languageIndex = await settleLanguageIndex(ui.deviceLocale());
  const locale = parseLocale(Constants.languageList[languageIndex] ?? Constants.languageList[0]);
  void loadTablesFor(locale);
  preloadVantLocale(locale);
  await network;

  container.log = (text) => Logger.write(text);
  nav.log = (text) => Logger.write(text);
  nav.onExit = () => ui.exitApp();
  ui.onBackButton(() => nav.systemBack());

  // The device's language until the splash applies the stored one, right after its first frame;
  // the splash shows no text, so neither the device's table nor Vant's texts for it are loaded.
  adoptLocaleCode(ui.deviceLocale());

  applyCssScale();
  window.addEventListener('resize', () => applyCssScale());

  if (import.meta.env.DEV) (await import('./devHooks')).installDevHooks();

  nav.setRoutes(routesAfter(RouteConfig.pages, linksReady));
  await appStylesReady();
  createApp(App).mount('#app');
  void nav.toNamed('/splashPage');
  // The sign-in controller lives for the run: it is ready once the app's first frame is drawn.
  requestAnimationFrame(() => container.find(LoginController)._ready());
}

void main();
