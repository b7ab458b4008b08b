/*
 * Assembles the platform adapters for a plain browser into one object. Most come from the browser
 * folder, the secure store is the in-memory one, and the two sign-in adapters report themselves
 * unavailable instead of reaching any service.
 */
import type { PlatformAdapters } from './PlatformAdapters';
import { BrowserPhotoPicker } from './browser/BrowserPhotoPicker';
import { BrowserQrScanner } from './browser/BrowserQrScanner';
import { BrowserAppLifecycle } from './browser/BrowserAppLifecycle';
import { MemorySecureStore } from './memory/MemorySecureStore';
import { BrowserSystemUi } from './browser/BrowserSystemUi';
import { BrowserNativeToast } from './browser/BrowserNativeToast';
import { BrowserPermissions } from './browser/BrowserPermissions';
import { BrowserConnectivity } from './browser/BrowserConnectivity';
import { FetchHttpTransport } from './browser/FetchHttpTransport';
import { UnavailableFacebookAuth, UnavailableWeChatAuth } from './browser/UnavailableSignIn';

/**
 * A plain browser's adapters, for every port but the device links: no keychain (credentials stay
 * in memory). The device links bind later (bindBrowserDevices).
 */
export function browserAdapters(): PlatformAdapters {
  // Each call constructs a new set, so code that must share an adapter's state has to share the
  // returned object. Sign-in callers should check `available` first: here `sendAuth` rejects,
  // while `login` resolves with status `failed`.
  return {
    secureStore: new MemorySecureStore(),
    nativeToast: new BrowserNativeToast(),
    systemUi: new BrowserSystemUi(),
    appLifecycle: new BrowserAppLifecycle(),
    permissions: new BrowserPermissions(),
    photoPicker: new BrowserPhotoPicker(),
    qrScanner: new BrowserQrScanner(),
    connectivity: new BrowserConnectivity(),
    weChatAuth: new UnavailableWeChatAuth(),
    facebookAuth: new UnavailableFacebookAuth(),
    httpTransport: new FetchHttpTransport(),
  };
}
