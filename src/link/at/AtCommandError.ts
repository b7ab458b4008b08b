/** The settings fields that go into a Wi-Fi module's AT commands. */
export type AtField = 'ssid' | 'password' | 'cloudHost' | 'mqttUser' | 'mqttPassword';

/** A value that cannot be put into an AT command; nothing was sent. */
export class AtCommandError extends Error {
  constructor(
    readonly field: AtField,
    message: string,
  ) {
    super(message);
    this.name = 'AtCommandError';
  }
}
