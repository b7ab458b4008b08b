import { AtCommandGuard } from './AtCommandGuard';
import { appConfig } from '@/constant/AppConfig';

/**
 * The AT command texts of the collector's Wi-Fi module, with every value checked first. The byte
 * builders (`InstructionSetConfig`, `WiFiConfig`) and the UDP road share these texts.
 */
export const AtCommands = {
  restart: (): string => 'AT+Z\r\n',
  stationMode: (): string => 'AT+WMODE=STA\r\n',
  tcpServer: (): string => 'AT+NETP=TCP,Server,8899,10.10.100.254\r\n',
  /** Asks a discovered module for its state; sent every 30 s while provisioning is open. */
  poll: (): string => 'AT+W\r\n',

  mqttMode(host: string = appConfig().cloudHost, port: number = appConfig().mqttPort || 1883): string {
    AtCommandGuard.check('cloudHost', host, { required: true, forbidComma: true });
    return `AT+NETP=MQTT,${port},${host}\r\n`;
  },

  mqttLogin(user: string = appConfig().mqttUser, password: string = appConfig().mqttPassword): string {
    // Without a user name the module would be sent "AT+MQLOGIN=," and log in as nobody.
    AtCommandGuard.check('mqttUser', user, { required: true, forbidComma: true });
    AtCommandGuard.check('mqttPassword', password);
    return `AT+MQLOGIN=${user},${password}\r\n`;
  },

  ssid(ssid: string, options: { latin1?: boolean } = {}): string {
    AtCommandGuard.check('ssid', ssid, options);
    return `AT+WSSSID=${ssid}\r\n`;
  },

  key(password: string, options: { latin1?: boolean } = {}): string {
    AtCommandGuard.check('password', password, options);
    return `AT+WSKEY=${password}\r\n`;
  },
};
