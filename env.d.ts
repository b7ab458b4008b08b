/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Each `.vue` import gets this one type, so plain TypeScript sees no component's own props.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * A variable that is not set reads as undefined, and a set one is text: a port must be converted
 * before numeric use.
 */
interface ImportMetaEnv {
  readonly VITE_CLOUD_HOST?: string;
  readonly VITE_CLOUD_ORIGIN?: string;
  readonly VITE_PUSH_ORIGIN?: string;
  readonly VITE_RELAY_URL?: string;
  readonly VITE_MQTT_USER?: string;
  readonly VITE_MQTT_PASSWORD?: string;
  readonly VITE_MQTT_PORT?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_FACEBOOK_CLIENT_TOKEN?: string;
  readonly VITE_SIMULATED_BLE?: string;
  readonly VITE_DEVICE_PROFILE?: string;
}
