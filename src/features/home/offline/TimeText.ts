/**
 * The registry's time text: local "YYYY-MM-DD HH:MM:SS.mmm", optionally followed by three digits
 * of microseconds. A JS clock has no microseconds, so the writer never adds them.
 */

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

export function formatTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Epoch milliseconds of a time text, or null when the text is not one (or names no real date). */
export function parseTimeText(text: string): number | null {
  const m = TIME_TEXT.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second, milli] = m.slice(1, 8).map(Number);
  const micro = m[8] === undefined ? 0 : Number(m[8]);
  const date = new Date(year, month - 1, day, hour, minute, second, milli);
  // The Date constructor rolls 02-30 over into March; a rolled date is no valid text.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (date.getHours() !== hour || date.getMinutes() !== minute || date.getSeconds() !== second) return null;
  return date.getTime() + micro / 1000;
}
