/** The settings fields that go into a Wi-Fi module's AT commands. */
export type AtField = 'ssid' | 'password' | 'cloudHost' | 'mqttUser' | 'mqttPassword';

/**
 * Why a value cannot go into a command: a character the module would read as something else
 * (`character` names it), a value the module cannot hold, or a setting that is missing.
 */
export type AtRefusal = 'character' | 'tooLong' | 'tooShort' | 'missing';

/** A value that cannot be put into an AT command; nothing was sent. */
export class AtCommandError extends Error {
  constructor(
    readonly field: AtField,
    message: string,
    readonly reason: AtRefusal = 'character',
    /** The refused character, as it can be shown: itself, or "U+000A" for an invisible one. */
    readonly character?: string,
  ) {
    super(message);
    this.name = 'AtCommandError';
  }
}
