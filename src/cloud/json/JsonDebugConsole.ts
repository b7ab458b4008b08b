/**
 * Where the converter reports the values it had to drop. This is a developer's console, not the
 * app's log (release builds stay silent); tests replace `write` to read the lines.
 */
export const JsonDebugConsole = {
  write(line: string): void {
    if (import.meta.env.DEV) console.debug(line);
  },
};
