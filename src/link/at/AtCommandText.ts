const MASK = '******';

/**
 * Texts of AT commands for log lines: the Wi-Fi password of "AT+WSKEY=" and the password of
 * "AT+MQLOGIN=user,password" become asterisks.
 */
export function maskAtCommand(text: string): string {
  const hide = (_m: string, head: string, secret: string): string => head + (secret ? MASK : '');
  return text.replace(/(AT\+WSKEY=)([^\r\n]*)/gi, hide).replace(/(AT\+MQLOGIN=[^,\r\n]*,)([^\r\n]*)/gi, hide);
}

/** A command's bytes read as the UTF-8 they were built from, masked for a log line. */
export function maskAtBytes(bytes: readonly number[] | Uint8Array): string {
  return maskAtCommand(new TextDecoder().decode(Uint8Array.from(bytes)));
}
