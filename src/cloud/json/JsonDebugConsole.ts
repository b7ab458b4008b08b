/**
 * Where the converter reports the values it had to drop. This is a developer's console, not the
 * app's log: tests replace `write` to read the lines.
 */
export const JsonDebugConsole = {
  write(line: string): void {
    console.debug(line);
  },
};
