import { keyValueStore } from './ports/KeyValueStore';
import { clipboard } from './ports/Clipboard';
import { webSocketFactory } from './ports/WebSocketFactory';
import { isNativePlatform } from './capacitor/isNative';
import { CapacitorKeyValueStore } from './capacitor/CapacitorKeyValueStore';
import { CapacitorClipboard } from './capacitor/CapacitorClipboard';
import { BrowserWebSocketFactory } from './browser/BrowserWebSocketFactory';
import { randomSource } from './ports/RandomSource';
import { CryptoRandomSource } from './CryptoRandomSource';

/** Binds every port to the adapters of this platform: the phone, or a plain browser. */
export async function bindPlatform(): Promise<void> {
  // Each platform's adapters load on that platform only.
  if (isNativePlatform()) (await import('./bindPhone')).bindPhone();
  else await (await import('./bindBrowser')).bindBrowser();
  keyValueStore.bind(new CapacitorKeyValueStore());
  clipboard.bind(new CapacitorClipboard());
  webSocketFactory.bind(new BrowserWebSocketFactory());
  randomSource.bind(new CryptoRandomSource());
}
