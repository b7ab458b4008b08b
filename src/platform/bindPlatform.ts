import { keyValueStore } from './ports/KeyValueStore';
import { secureStore } from './ports/SecureStore';
import { nativeToast } from './ports/NativeToast';
import { systemUi } from './ports/SystemUi';
import { clipboard } from './ports/Clipboard';
import { isNativePlatform } from './capacitor/isNative';
import { CapacitorKeyValueStore } from './capacitor/CapacitorKeyValueStore';
import { CapacitorSecureStore } from './capacitor/CapacitorSecureStore';
import { CapacitorNativeToast } from './capacitor/CapacitorNativeToast';
import { CapacitorSystemUi } from './capacitor/CapacitorSystemUi';
import { CapacitorClipboard } from './capacitor/CapacitorClipboard';
import { MemorySecureStore } from './memory/MemorySecureStore';
import { BrowserSystemUi } from './browser/BrowserSystemUi';
import { bleCentral } from './ports/BleCentral';
import { CapacitorBleCentral } from './capacitor/CapacitorBleCentral';
import { appConfig } from '@/constant/AppConfig';

/** Binds every port to the adapters of this platform: the phone, or a plain browser. */
export async function bindPlatform(): Promise<void> {
  const native = isNativePlatform();
  keyValueStore.bind(new CapacitorKeyValueStore());
  secureStore.bind(native ? new CapacitorSecureStore() : new MemorySecureStore());
  nativeToast.bind(new CapacitorNativeToast());
  systemUi.bind(native ? new CapacitorSystemUi() : new BrowserSystemUi());
  clipboard.bind(new CapacitorClipboard());
  // Headless browsers have no Bluetooth adapter: development builds may use the simulated collector.
  if (!native && import.meta.env.DEV && appConfig().simulatedBle) {
    bleCentral.bind((await import('./sim/demoBleCentral')).createDemoBleCentral());
  } else {
    bleCentral.bind(new CapacitorBleCentral());
  }
}
