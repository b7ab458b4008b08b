import type { TranslationKey } from '@/i18n/keys';

const encoder = new TextEncoder();

/**
 * Checks a network's SSID and password before anything is sent: the SSID holds 1 to 32 bytes
 * (UTF-8), a WPA password 8 to 63 characters, or none for an open network. Returns the key of the
 * message that says what is wrong, or null.
 */
export function checkWifiSettings(ssid: string, password: string): TranslationKey | null {
  if (ssid.length === 0) return 'ssid_empty';
  if (encoder.encode(ssid).length > 32) return 'ssid_too_long';
  const length = [...password].length;
  if (length !== 0 && length < 8) return 'password_len';
  if (length > 63) return 'wifi_password_len';
  return null;
}
