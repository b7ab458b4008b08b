/**
 * Reduces a caught value to log text, since non-Errors can be thrown too.
 */
export function describeError(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
