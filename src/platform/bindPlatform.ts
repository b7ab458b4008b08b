import { appConfig } from '@/constant/AppConfig';
import { keyValueStore } from './ports/KeyValueStore';
import { secureStore } from './ports/SecureStore';
import { nativeToast } from './ports/NativeToast';
import { systemUi } from './ports/SystemUi';
import { clipboard } from './ports/Clipboard';
import { permissions } from './ports/Permissions';
import { photoPicker } from './ports/PhotoPicker';
import { bleCentral } from './ports/BleCentral';
import { tcpClient } from './ports/TcpClient';
import { udpSockets } from './ports/UdpSocket';
import { wifiInfo } from './ports/WifiInfo';
import { connectivity } from './ports/Connectivity';
import { webSocketFactory } from './ports/WebSocketFactory';
import { httpTransport } from './ports/HttpTransport';
import { qrScanner } from './ports/QrScanner';
import { appLifecycle } from './ports/AppLifecycle';
import { CapacitorAppLifecycle } from './capacitor/CapacitorAppLifecycle';
import { BrowserAppLifecycle } from './browser/BrowserAppLifecycle';
import { isNativePlatform } from './capacitor/isNative';
import { CapacitorKeyValueStore } from './capacitor/CapacitorKeyValueStore';
import { CapacitorSecureStore } from './capacitor/CapacitorSecureStore';
import { CapacitorNativeToast } from './capacitor/CapacitorNativeToast';
import { CapacitorSystemUi } from './capacitor/CapacitorSystemUi';
import { CapacitorClipboard } from './capacitor/CapacitorClipboard';
import { CapacitorPermissions } from './capacitor/CapacitorPermissions';
import { CapacitorPhotoPicker } from './capacitor/CapacitorPhotoPicker';
import { CapacitorBleCentral } from './capacitor/CapacitorBleCentral';
import { BleUuids } from '@/link/ble/BleUuids';
import { CapacitorTcpClient } from './capacitor/CapacitorTcpClient';
import { CapacitorUdpSockets } from './capacitor/CapacitorUdpSockets';
import { CapacitorWifiInfo } from './capacitor/CapacitorWifiInfo';
import { CapacitorConnectivity } from './capacitor/CapacitorConnectivity';
import { CapacitorHttpTransport } from './capacitor/CapacitorHttpTransport';
import { CapacitorQrScanner } from './capacitor/CapacitorQrScanner';
import { MemorySecureStore } from './memory/MemorySecureStore';
import { LoopbackWifiInfo } from './memory/LoopbackWifiInfo';
import { BrowserSystemUi } from './browser/BrowserSystemUi';
import { BrowserNativeToast } from './browser/BrowserNativeToast';
import { BrowserPermissions } from './browser/BrowserPermissions';
import { BrowserPhotoPicker } from './browser/BrowserPhotoPicker';
import { BrowserConnectivity } from './browser/BrowserConnectivity';
import { BrowserWebSocketFactory } from './browser/BrowserWebSocketFactory';
import { FetchHttpTransport } from './browser/FetchHttpTransport';
import { BrowserQrScanner } from './browser/BrowserQrScanner';
import { RelayConnection } from './browser/RelayConnection';
import { RelayTcpClient } from './browser/RelayTcpClient';
import { RelayUdpSockets } from './browser/RelayUdpSockets';
import { weChatAuth } from './ports/WeChatAuth';
import { facebookAuth } from './ports/FacebookAuth';
import { randomSource } from './ports/RandomSource';
import { CryptoRandomSource } from './CryptoRandomSource';
import { CapacitorWeChatAuth } from './capacitor/CapacitorWeChatAuth';
import { CapacitorFacebookAuth } from './capacitor/CapacitorFacebookAuth';
import { UnavailableFacebookAuth, UnavailableWeChatAuth } from './browser/UnavailableSignIn';

/** Binds every port to the adapters of this platform: the phone, or a plain browser. */
export async function bindPlatform(): Promise<void> {
  if (isNativePlatform()) bindPhone();
  else await bindBrowser();
  keyValueStore.bind(new CapacitorKeyValueStore());
  clipboard.bind(new CapacitorClipboard());
  webSocketFactory.bind(new BrowserWebSocketFactory());
  randomSource.bind(new CryptoRandomSource());
}

function bindPhone(): void {
  secureStore.bind(new CapacitorSecureStore());
  nativeToast.bind(new CapacitorNativeToast());
  systemUi.bind(new CapacitorSystemUi());
  appLifecycle.bind(new CapacitorAppLifecycle());
  permissions.bind(new CapacitorPermissions());
  photoPicker.bind(new CapacitorPhotoPicker());
  bleCentral.bind(new CapacitorBleCentral({ services: [BleUuids.service] }));
  tcpClient.bind(new CapacitorTcpClient());
  udpSockets.bind(new CapacitorUdpSockets());
  wifiInfo.bind(new CapacitorWifiInfo());
  connectivity.bind(new CapacitorConnectivity());
  weChatAuth.bind(new CapacitorWeChatAuth());
  facebookAuth.bind(new CapacitorFacebookAuth());
  httpTransport.bind(new CapacitorHttpTransport());
  qrScanner.bind(new CapacitorQrScanner());
}

/**
 * A plain browser: no keychain (credentials stay in memory), no sockets (TCP and UDP go through the
 * local development relay), no Bluetooth adapter in headless Chromium (the simulated collector).
 */
async function bindBrowser(): Promise<void> {
  secureStore.bind(new MemorySecureStore());
  nativeToast.bind(new BrowserNativeToast());
  systemUi.bind(new BrowserSystemUi());
  appLifecycle.bind(new BrowserAppLifecycle());
  permissions.bind(new BrowserPermissions());
  photoPicker.bind(new BrowserPhotoPicker());
  connectivity.bind(new BrowserConnectivity());
  weChatAuth.bind(new UnavailableWeChatAuth());
  facebookAuth.bind(new UnavailableFacebookAuth());
  httpTransport.bind(new FetchHttpTransport());
  qrScanner.bind(new BrowserQrScanner());
  const relay = new RelayConnection();
  tcpClient.bind(new RelayTcpClient(relay));
  udpSockets.bind(new RelayUdpSockets(relay));
  // The relay reaches loopback peers only: the module simulator answers there.
  wifiInfo.bind(new LoopbackWifiInfo());
  if (import.meta.env.DEV && appConfig().simulatedBle) {
    bleCentral.bind((await import('./sim/demoBleCentral')).createDemoBleCentral());
  } else {
    bleCentral.bind(new CapacitorBleCentral({ services: [BleUuids.service] }));
  }
}
