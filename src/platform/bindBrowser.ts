/*
 * Fills eleven port slots with adapters that work in a plain browser tab. Each adapter is created
 * here and handed to its slot, and callers later reach it through the slot's get(). The key-value
 * store, clipboard, web socket and random source slots are filled by bindPlatform instead.
 */
import { secureStore } from './ports/SecureStore';
import { nativeToast } from './ports/NativeToast';
import { systemUi } from './ports/SystemUi';
import { permissions } from './ports/Permissions';
import { connectivity } from './ports/Connectivity';
import { httpTransport } from './ports/HttpTransport';
import { appLifecycle } from './ports/AppLifecycle';
import { photoPicker } from './ports/PhotoPicker';
import { qrScanner } from './ports/QrScanner';
import { BrowserPhotoPicker } from './browser/BrowserPhotoPicker';
import { BrowserQrScanner } from './browser/BrowserQrScanner';
import { BrowserAppLifecycle } from './browser/BrowserAppLifecycle';
import { MemorySecureStore } from './memory/MemorySecureStore';
import { BrowserSystemUi } from './browser/BrowserSystemUi';
import { BrowserNativeToast } from './browser/BrowserNativeToast';
import { BrowserPermissions } from './browser/BrowserPermissions';
import { BrowserConnectivity } from './browser/BrowserConnectivity';
import { FetchHttpTransport } from './browser/FetchHttpTransport';
import { weChatAuth } from './ports/WeChatAuth';
import { facebookAuth } from './ports/FacebookAuth';
import { UnavailableFacebookAuth, UnavailableWeChatAuth } from './browser/UnavailableSignIn';

/**
 * A plain browser, every port but the device links: no keychain (credentials stay in memory). The
 * device links bind later (bindBrowserDevices).
 */
export function bindBrowser(): void {
  secureStore.bind(new MemorySecureStore());
  nativeToast.bind(new BrowserNativeToast());
  // Portrait lock and status bar calls resolve without doing anything, and exitApp only counts, so
  // start-up code runs the same as on a phone.
  systemUi.bind(new BrowserSystemUi());
  appLifecycle.bind(new BrowserAppLifecycle());
  // Anything but the camera is reported as granted without a prompt.
  permissions.bind(new BrowserPermissions());
  photoPicker.bind(new BrowserPhotoPicker());
  qrScanner.bind(new BrowserQrScanner());
  // Creating it adds no window listeners; those come with each subscribe call.
  connectivity.bind(new BrowserConnectivity());
  weChatAuth.bind(new UnavailableWeChatAuth());
  facebookAuth.bind(new UnavailableFacebookAuth());
  httpTransport.bind(new FetchHttpTransport());
}
