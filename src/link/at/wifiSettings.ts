import type { TranslationKey } from '@/i18n/keys';
import { SSID_MAX_BYTES, WIFI_PASSWORD_MAX_BYTES, WIFI_PASSWORD_MIN_CHARS } from './AtCommands';

const encoder = new TextEncoder();

/**
 * Checks a network's SSID and password before anything is sent: the SSID holds 1 to 32 bytes
 * (UTF-8), a WPA password 8 characters to 63 bytes (UTF-8), or none for an open network. Returns
 * the key of the message that says what is wrong, or null. The command builders check the same.
 */
export function checkWifiSettings(ssid: string, password: string): TranslationKey | null {
  if (ssid.length === 0) return 'ssid_empty';
  if (encoder.encode(ssid).length > SSID_MAX_BYTES) return 'ssid_too_long';
  const length = [...password].length;
  if (length !== 0 && length < WIFI_PASSWORD_MIN_CHARS) return 'password_len';
  if (encoder.encode(password).length > WIFI_PASSWORD_MAX_BYTES) return 'wifi_password_len';
  return null;
}
