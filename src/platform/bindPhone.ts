/*
 * Fills the same eleven port slots as bindBrowser, here with adapters from the capacitor folder.
 * The static imports bring in all of those adapters with this module, so it has to be reached by a
 * dynamic import to stay out of a browser's start-up. Code that uses a slot sees only the port's
 * interface and cannot tell which platform filled it.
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
import { CapacitorAppLifecycle } from './capacitor/CapacitorAppLifecycle';
import { CapacitorSecureStore } from './capacitor/CapacitorSecureStore';
import { CapacitorNativeToast } from './capacitor/CapacitorNativeToast';
import { CapacitorSystemUi } from './capacitor/CapacitorSystemUi';
import { CapacitorPermissions } from './capacitor/CapacitorPermissions';
import { CapacitorPhotoPicker } from './capacitor/CapacitorPhotoPicker';
import { CapacitorQrScanner } from './capacitor/CapacitorQrScanner';
import { CapacitorConnectivity } from './capacitor/CapacitorConnectivity';
import { CapacitorHttpTransport } from './capacitor/CapacitorHttpTransport';
import { weChatAuth } from './ports/WeChatAuth';
import { facebookAuth } from './ports/FacebookAuth';
import { CapacitorWeChatAuth } from './capacitor/CapacitorWeChatAuth';
import { CapacitorFacebookAuth } from './capacitor/CapacitorFacebookAuth';

/** The phone: every port but the device links, on its Capacitor plugin. Loaded only on a phone. */
export function bindPhone(): void {
  secureStore.bind(new CapacitorSecureStore());
  nativeToast.bind(new CapacitorNativeToast());
  // Start-up takes this slot right after the platform is bound, for the portrait lock and status
  // bar, and later for the back button, locale and exit.
  systemUi.bind(new CapacitorSystemUi());
  appLifecycle.bind(new CapacitorAppLifecycle());
  permissions.bind(new CapacitorPermissions());
  photoPicker.bind(new CapacitorPhotoPicker());
  qrScanner.bind(new CapacitorQrScanner());
  connectivity.bind(new CapacitorConnectivity());
  weChatAuth.bind(new CapacitorWeChatAuth());
  facebookAuth.bind(new CapacitorFacebookAuth());
  httpTransport.bind(new CapacitorHttpTransport());
}
