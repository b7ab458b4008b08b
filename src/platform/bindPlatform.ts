import { keyValueStore } from './ports/KeyValueStore';
import { clipboard } from './ports/Clipboard';
import { webSocketFactory } from './ports/WebSocketFactory';
import { isNativePlatform } from './capacitor/isNative';
import { CapacitorKeyValueStore } from './capacitor/CapacitorKeyValueStore';
import { CapacitorClipboard } from './capacitor/CapacitorClipboard';
import { BrowserWebSocketFactory } from './browser/BrowserWebSocketFactory';
import { randomSource } from './ports/RandomSource';
import { secureStore } from './ports/SecureStore';
import { nativeToast } from './ports/NativeToast';
import { systemUi } from './ports/SystemUi';
import { appLifecycle } from './ports/AppLifecycle';
import { permissions } from './ports/Permissions';
import { photoPicker } from './ports/PhotoPicker';
import { qrScanner } from './ports/QrScanner';
import { connectivity } from './ports/Connectivity';
import { weChatAuth } from './ports/WeChatAuth';
import { facebookAuth } from './ports/FacebookAuth';
import { httpTransport } from './ports/HttpTransport';
import { CryptoRandomSource } from './CryptoRandomSource';
import type { PlatformAdapters } from './PlatformAdapters';

/** The port slots live here, with the start bundle; a platform's module only makes its adapters. */
function bindAdapters(adapters: PlatformAdapters): void {
  secureStore.bind(adapters.secureStore);
  nativeToast.bind(adapters.nativeToast);
  systemUi.bind(adapters.systemUi);
  appLifecycle.bind(adapters.appLifecycle);
  permissions.bind(adapters.permissions);
  photoPicker.bind(adapters.photoPicker);
  qrScanner.bind(adapters.qrScanner);
  connectivity.bind(adapters.connectivity);
  weChatAuth.bind(adapters.weChatAuth);
  facebookAuth.bind(adapters.facebookAuth);
  httpTransport.bind(adapters.httpTransport);
}

/** Binds every port but the device links to the adapters of this platform: the phone, or a plain browser. */
export async function bindPlatform(): Promise<void> {
  const settings = new CapacitorKeyValueStore();
  keyValueStore.bind(settings);
  // The settings store's own code loads on its first use: started here, it loads beside this
  // platform's adapters instead of after them, when start-up opens the store.
  settings.keys().catch(() => undefined);
  clipboard.bind(new CapacitorClipboard());
  webSocketFactory.bind(new BrowserWebSocketFactory());
  randomSource.bind(new CryptoRandomSource());
  // Each platform's adapters load on that platform only.
  bindAdapters(isNativePlatform() ? (await import('./phoneAdapters')).phoneAdapters() : (await import('./browserAdapters')).browserAdapters());
}

/**
 * Binds the ports of the device links (Bluetooth, sockets, Wi-Fi): only the screens after sign-in
 * use them, so they load after the first page is drawn.
 */
export async function bindDevicePorts(): Promise<void> {
  if (isNativePlatform()) (await import('./bindPhoneDevices')).bindPhoneDevices();
  else await (await import('./bindBrowserDevices')).bindBrowserDevices();
}
