import { BleUuids } from '@/link/ble/BleUuids';
import { bleCentral } from './ports/BleCentral';
import { tcpClient } from './ports/TcpClient';
import { udpSockets } from './ports/UdpSocket';
import { wifiInfo } from './ports/WifiInfo';
import { CapacitorBleCentral } from './capacitor/CapacitorBleCentral';
import { CapacitorTcpClient } from './capacitor/CapacitorTcpClient';
import { CapacitorUdpSockets } from './capacitor/CapacitorUdpSockets';
import { CapacitorWifiInfo } from './capacitor/CapacitorWifiInfo';

/** The phone's device links (Bluetooth, sockets, Wi-Fi), on their Capacitor plugins. Loaded only on a phone. */
export function bindPhoneDevices(): void {
  bleCentral.bind(new CapacitorBleCentral({ services: [BleUuids.service] }));
  tcpClient.bind(new CapacitorTcpClient());
  udpSockets.bind(new CapacitorUdpSockets());
  wifiInfo.bind(new CapacitorWifiInfo());
}
