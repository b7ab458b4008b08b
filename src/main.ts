import { createApp } from 'vue';
import '@/ui/theme.css';
import App from './App.vue';
import { container, nav } from '@/core';
import { bindPlatform } from '@/platform/bindPlatform';
import { systemUi } from '@/platform/ports/SystemUi';
import { LoginController } from '@/features/login/LoginController';
import { BleController } from '@/link/ble/BleController';
import { CollectorParamTransport } from '@/link/collector/CollectorParamTransport';
import { batterySources, collectorLink } from '@/link/collector/collectorLink';
import { TcpLogic } from '@/link/tcp/TcpLogic';
import { ParamLinkAdapter } from '@/link/param/ParamLinkAdapter';
import { deviceParamLink } from '@/platform/ports/DeviceParamLink';
import { SpUtil } from '@/util/sp_util';
import { Constants } from '@/constant/Constants';
import { NetworkUtil } from '@/cloud/network/NetworkUtil';
import { LogUtil } from '@/util/LogUtil';
import { Logger } from '@/util/Logger';
import { adoptLocaleCode, loadTablesFor, parseLocale } from '@/i18n/translate';
import { settleLanguageIndex } from '@/i18n/firstRunLanguage';
import { applyCssScale } from '@/util/screen';
import { RouteConfig } from '@/router/RouteConfig';
import { preloadPage } from '@/core/view/pageCache';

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
  // The sign-in page follows the splash on a first run: its code loads from the start, beside the
  // rest of start-up, and it replaces the splash in one frame.
  const login = RouteConfig.pages.find((p) => p.path === '/login');
  if (login) void preloadPage(login);
  await bindPlatform();
  const ui = systemUi.get();
  ui.lockPortrait().catch(() => LogUtil.logg('portrait lock not available', { level: 'info' }));
  await ui.setTransparentStatusBar().catch(() => LogUtil.logg('status bar not styled', { level: 'info' }));

  container.put(LoginController, new LoginController());
  const ble = container.put(BleController, new BleController());
  // The parameter pages reach the battery through the connected collector: Bluetooth, else TCP.
  const collector = new CollectorParamTransport(ble, () => container.tryFind(TcpLogic) ?? null);
  collectorLink.bind(collector);
  // The pages confirm that this collector is the edited battery's before reading or writing it.
  batterySources.bind({
    linked: () => collector.linked(),
    // The cloud client loads with the first signed-in screen, not with the sign-in page.
    recorded: async (batteryId) => (await import('@/cloud/api/batteryCollector')).recordedCollectorOf(batteryId),
  });
  deviceParamLink.bind(new ParamLinkAdapter(collector));

  // The settings store opens and the connectivity watcher starts side by side; the root waits for both.
  const network = NetworkUtil.init();
  await SpUtil.getInstance();
  // A first run starts in the phone's language; the splash applies the stored one, and its table loads meanwhile.
  const languageIndex = await settleLanguageIndex(ui.deviceLocale());
  void loadTablesFor(parseLocale(Constants.languageList[languageIndex] ?? Constants.languageList[0]));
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

  nav.setRoutes(RouteConfig.pages);
  await appStylesReady();
  createApp(App).mount('#app');
  void nav.toNamed('/splashPage');
  // The sign-in controller lives for the run: it is ready once the app's first frame is drawn.
  requestAnimationFrame(() => container.find(LoginController)._ready());
}

void main();
