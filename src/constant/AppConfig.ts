/**
 * Settings that must not be built in. They come from Vite env variables (see .env.example); a
 * development build also accepts `window.__KESTROVA_DEV_CONFIG__` (set by the browser tests, which
 * start the simulators on free ports), and tests in Node set values with `setAppConfig`.
 */
export interface AppConfigValues {
  /** Origin of the cloud's HTTP API, e.g. "https://cloud.example.com". */
  cloudOrigin: string;
  /** Origin of the push channel, e.g. "wss://cloud.example.com". */
  pushOrigin: string;
  /** The cloud host given to a Wi-Fi module in MQTT mode. */
  cloudHost: string;
  mqttPort: number;
  mqttUser: string;
  mqttPassword: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  /** Facebook sign-in: the app id and client token of the maker's Facebook app. */
  facebookAppId: string;
  facebookClientToken: string;
  /** WebSocket of the local TCP/UDP relay (development and browser tests only). */
  relayUrl: string;
  /** Use the simulated Bluetooth collector (development and browser tests only). */
  simulatedBle: boolean;
  /** The Wi-Fi module's discovery port (48899; the browser tests point it at a simulator). */
  udpDiscoveryPort: number;
  /**
   * Which parameter requests the collector speaks: `published` only the BMS's documented
   * registers; `kestrova` also the addresses of our own profile (docs/device-protocol.md).
   */
  deviceProfile: DeviceProfileName;
}

export type DeviceProfileName = 'published' | 'kestrova';

type DevWindow = { __KESTROVA_DEV_CONFIG__?: Partial<AppConfigValues> };

const env = import.meta.env;

function fromEnv(): AppConfigValues {
  const host = env.VITE_CLOUD_HOST ?? '';
  const cloudOrigin = env.VITE_CLOUD_ORIGIN ?? (host ? `https://${host}` : '');
  return {
    cloudOrigin,
    pushOrigin: env.VITE_PUSH_ORIGIN ?? cloudOrigin.replace(/^http/, 'ws'),
    cloudHost: host || safeHost(cloudOrigin),
    mqttPort: Number.parseInt(env.VITE_MQTT_PORT ?? '1883', 10) || 1883,
    mqttUser: env.VITE_MQTT_USER ?? '',
    mqttPassword: env.VITE_MQTT_PASSWORD ?? '',
    wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
    wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
    facebookAppId: env.VITE_FACEBOOK_APP_ID ?? '',
    facebookClientToken: env.VITE_FACEBOOK_CLIENT_TOKEN ?? '',
    relayUrl: env.VITE_RELAY_URL ?? '',
    simulatedBle: env.VITE_SIMULATED_BLE === 'true',
    udpDiscoveryPort: 48899,
    deviceProfile: env.VITE_DEVICE_PROFILE === 'kestrova' ? 'kestrova' : 'published',
  };
}

function safeHost(origin: string): string {
  try {
    return origin ? new URL(origin).hostname : '';
  } catch {
    return '';
  }
}

function devOverrides(): Partial<AppConfigValues> {
  if (!env.DEV || typeof window === 'undefined') return {};
  return (window as unknown as DevWindow).__KESTROVA_DEV_CONFIG__ ?? {};
}

let values: AppConfigValues = { ...fromEnv(), ...devOverrides() };

/** The current settings. */
export function appConfig(): Readonly<AppConfigValues> {
  return values;
}

/** Tests and development tools change settings at run time. */
export function setAppConfig(patch: Partial<AppConfigValues>): void {
  values = { ...values, ...patch };
}

/** Production builds reach the cloud over https and wss only. */
export function assertSecureOrigin(origin: string, kind: 'http' | 'ws'): void {
  if (!env.PROD) return;
  const want = kind === 'http' ? 'https:' : 'wss:';
  let protocol = '';
  try {
    protocol = new URL(origin).protocol;
  } catch {
    /* reported below */
  }
  if (protocol !== want) throw new Error(`refusing insecure cloud origin "${origin}": a release build needs ${want}//`);
}
