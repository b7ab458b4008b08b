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

/** Binds every port to the adapters of this platform: the phone, or a plain browser. */
export function bindPlatform(): void {
  const native = isNativePlatform();
  keyValueStore.bind(new CapacitorKeyValueStore());
  secureStore.bind(native ? new CapacitorSecureStore() : new MemorySecureStore());
  nativeToast.bind(new CapacitorNativeToast());
  systemUi.bind(native ? new CapacitorSystemUi() : new BrowserSystemUi());
  clipboard.bind(new CapacitorClipboard());
}
