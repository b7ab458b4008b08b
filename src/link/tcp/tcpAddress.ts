import { asciiDigits } from '@/link/localDigits';

const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`);

/**
 * The IP field as an IPv4 address: trimmed, digits of other scripts read as digits; null for
 * anything else. A host name is refused rather than looked up: the app never asks a DNS server.
 */
export function parseIpv4(text: string): string | null {
  const ip = asciiDigits(text.trim());
  return IPV4.test(ip) ? ip : null;
}

/** The port field as an integer from 1 to 65535, read the same way; null otherwise. */
export function parsePort(text: string): number | null {
  const t = asciiDigits(text.trim());
  if (!/^\d{1,5}$/.test(t)) return null;
  const port = Number(t);
  return port >= 1 && port <= 65535 ? port : null;
}
