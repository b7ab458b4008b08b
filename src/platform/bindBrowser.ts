import { appConfig } from '@/constant/AppConfig';
import { secureStore } from './ports/SecureStore';
import { nativeToast } from './ports/NativeToast';
import { systemUi } from './ports/SystemUi';
import { permissions } from './ports/Permissions';
import { photoPicker } from './ports/PhotoPicker';
import { bleCentral } from './ports/BleCentral';
import { tcpClient } from './ports/TcpClient';
import { udpSockets } from './ports/UdpSocket';
import { wifiInfo } from './ports/WifiInfo';
import { connectivity } from './ports/Connectivity';
import { httpTransport } from './ports/HttpTransport';
import { qrScanner } from './ports/QrScanner';
import { appLifecycle } from './ports/AppLifecycle';
import { BrowserAppLifecycle } from './browser/BrowserAppLifecycle';
import { CapacitorBleCentral } from './capacitor/CapacitorBleCentral';
import { BleUuids } from '@/link/ble/BleUuids';
import { MemorySecureStore } from './memory/MemorySecureStore';
import { LoopbackWifiInfo } from './memory/LoopbackWifiInfo';
import { BrowserSystemUi } from './browser/BrowserSystemUi';
import { BrowserNativeToast } from './browser/BrowserNativeToast';
import { BrowserPermissions } from './browser/BrowserPermissions';
import { BrowserPhotoPicker } from './browser/BrowserPhotoPicker';
import { BrowserConnectivity } from './browser/BrowserConnectivity';
import { FetchHttpTransport } from './browser/FetchHttpTransport';
import { BrowserQrScanner } from './browser/BrowserQrScanner';
import { RelayConnection } from './browser/RelayConnection';
import { RelayTcpClient } from './browser/RelayTcpClient';
import { RelayUdpSockets } from './browser/RelayUdpSockets';
import { weChatAuth } from './ports/WeChatAuth';
import { facebookAuth } from './ports/FacebookAuth';
import { UnavailableFacebookAuth, UnavailableWeChatAuth } from './browser/UnavailableSignIn';

/**
 * A plain browser: no keychain (credentials stay in memory), no sockets (TCP and UDP go through the
 * local development relay), no Bluetooth adapter in headless Chromium (the simulated collector).
 */
export async function bindBrowser(): Promise<void> {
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
