/*
 * Groups one adapter per port into a single object, which bindPlatform spreads over the port slots
 * once it has loaded the platform's module. The imports are type-only and vanish at compile time,
 * so using this shape pulls no adapter code into the start bundle.
 */
import type { AppLifecycle } from './ports/AppLifecycle';
import type { Connectivity } from './ports/Connectivity';
import type { FacebookAuth } from './ports/FacebookAuth';
import type { HttpTransport } from './ports/HttpTransport';
import type { NativeToast } from './ports/NativeToast';
import type { Permissions } from './ports/Permissions';
import type { PhotoPicker } from './ports/PhotoPicker';
import type { QrScanner } from './ports/QrScanner';
import type { SecureStore } from './ports/SecureStore';
import type { SystemUi } from './ports/SystemUi';
import type { WeChatAuth } from './ports/WeChatAuth';

/** A platform's adapters for every port but the device links. */
export interface PlatformAdapters {
  /**
   * Every field is required: a platform without some feature still supplies an object for it.
   */
  secureStore: SecureStore;
  nativeToast: NativeToast;
  systemUi: SystemUi;
  appLifecycle: AppLifecycle;
  permissions: Permissions;
  photoPicker: PhotoPicker;
  qrScanner: QrScanner;
  connectivity: Connectivity;
  weChatAuth: WeChatAuth;
  facebookAuth: FacebookAuth;
  httpTransport: HttpTransport;
}
