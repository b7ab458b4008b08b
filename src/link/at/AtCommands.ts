import { AtCommandGuard } from './AtCommandGuard';
import { appConfig } from '@/constant/AppConfig';

/** The most bytes of an SSID, and of a WPA passphrase. */
export const SSID_MAX_BYTES = 32;
export const WIFI_PASSWORD_MAX_BYTES = 63;
export const WIFI_PASSWORD_MIN_CHARS = 8;

const encoder = new TextEncoder();

/**
 * The AT command texts of the collector's Wi-Fi module, with every value checked first. The byte
 * builders (`InstructionSetConfig`, `WiFiConfig`) and the UDP road share these texts, and both
 * roads send them as UTF-8 (`AtCommands.bytes`), so the module stores the same bytes either way.
 */
export const AtCommands = {
  bytes: (text: string): number[] => Array.from(encoder.encode(text)),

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

  ssid(ssid: string): string {
    AtCommandGuard.check('ssid', ssid, { separators: true, maxBytes: SSID_MAX_BYTES });
    return `AT+WSSSID=${ssid}\r\n`;
  },

  key(password: string): string {
    AtCommandGuard.check('password', password, { separators: true, maxBytes: WIFI_PASSWORD_MAX_BYTES, minChars: WIFI_PASSWORD_MIN_CHARS });
    return `AT+WSKEY=${password}\r\n`;
  },
};
