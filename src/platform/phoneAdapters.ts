/*
 * Builds one object that pairs eleven ports with their Capacitor implementations. Each call
 * constructs a new set of adapters and keeps no reference to it, so a caller that wants a single
 * set has to hold on to the result. The imports are static: loading this module loads all the
 * adapter modules too, even if the function is never called.
 */
import type { PlatformAdapters } from './PlatformAdapters';
import { CapacitorAppLifecycle } from './capacitor/CapacitorAppLifecycle';
import { CapacitorSecureStore } from './capacitor/CapacitorSecureStore';
import { CapacitorNativeToast } from './capacitor/CapacitorNativeToast';
import { CapacitorSystemUi } from './capacitor/CapacitorSystemUi';
import { CapacitorPermissions } from './capacitor/CapacitorPermissions';
import { CapacitorPhotoPicker } from './capacitor/CapacitorPhotoPicker';
import { CapacitorQrScanner } from './capacitor/CapacitorQrScanner';
import { CapacitorConnectivity } from './capacitor/CapacitorConnectivity';
import { CapacitorHttpTransport } from './capacitor/CapacitorHttpTransport';
import { CapacitorWeChatAuth } from './capacitor/CapacitorWeChatAuth';
import { CapacitorFacebookAuth } from './capacitor/CapacitorFacebookAuth';

/** The phone's adapters, for every port but the device links, on its Capacitor plugins. Loaded only on a phone. */
export function phoneAdapters(): PlatformAdapters {
  // No adapter is handed to another here, and none takes an argument.
  return {
    secureStore: new CapacitorSecureStore(),
    nativeToast: new CapacitorNativeToast(),
    systemUi: new CapacitorSystemUi(),
    appLifecycle: new CapacitorAppLifecycle(),
    permissions: new CapacitorPermissions(),
    photoPicker: new CapacitorPhotoPicker(),
    qrScanner: new CapacitorQrScanner(),
    connectivity: new CapacitorConnectivity(),
    weChatAuth: new CapacitorWeChatAuth(),
    facebookAuth: new CapacitorFacebookAuth(),
    httpTransport: new CapacitorHttpTransport(),
  };
}
