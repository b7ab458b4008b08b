import { appConfig } from '@/constant/AppConfig';
import { BleUuids } from '@/link/ble/BleUuids';
import { bleCentral } from './ports/BleCentral';
import { tcpClient } from './ports/TcpClient';
import { udpSockets } from './ports/UdpSocket';
import { wifiInfo } from './ports/WifiInfo';
import { CapacitorBleCentral } from './capacitor/CapacitorBleCentral';
import { LoopbackWifiInfo } from './memory/LoopbackWifiInfo';
import { RelayConnection } from './browser/RelayConnection';
import { RelayTcpClient } from './browser/RelayTcpClient';
import { RelayUdpSockets } from './browser/RelayUdpSockets';

/**
 * A plain browser's device ports: no sockets (TCP and UDP go through the local development relay),
 * no Bluetooth adapter in headless Chromium (the simulated collector).
 */
export async function bindBrowserDevices(): Promise<void> {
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
