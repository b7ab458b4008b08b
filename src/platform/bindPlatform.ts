import { keyValueStore } from './ports/KeyValueStore';
import { clipboard } from './ports/Clipboard';
import { webSocketFactory } from './ports/WebSocketFactory';
import { isNativePlatform } from './capacitor/isNative';
import { CapacitorKeyValueStore } from './capacitor/CapacitorKeyValueStore';
import { CapacitorClipboard } from './capacitor/CapacitorClipboard';
import { BrowserWebSocketFactory } from './browser/BrowserWebSocketFactory';
import { randomSource } from './ports/RandomSource';
import { CryptoRandomSource } from './CryptoRandomSource';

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
  if (isNativePlatform()) (await import('./bindPhone')).bindPhone();
  else (await import('./bindBrowser')).bindBrowser();
}

/**
 * Binds the ports of the device links (Bluetooth, sockets, Wi-Fi): only the screens after sign-in
 * use them, so they load after the first page is drawn.
 */
export async function bindDevicePorts(): Promise<void> {
  if (isNativePlatform()) (await import('./bindPhoneDevices')).bindPhoneDevices();
  else await (await import('./bindBrowserDevices')).bindBrowserDevices();
}
