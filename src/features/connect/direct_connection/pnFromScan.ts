import { parseJson } from '@/cloud/json/parseJson';

// Control characters never belong in a PN (and a line end would split what is stored and sent).
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The PN a scanned code gives the IP form: the code's text as printed on the collector's label.
 * A code that holds structured data (a collector's sharing code is a JSON object) names no PN,
 * and neither does an empty text or one with control characters: null.
 */
export function pnFromScan(text: string): string | null {
  const pn = text.trim();
  if (pn === '' || CONTROL.test(pn)) return null;
  if (pn.startsWith('{') || pn.startsWith('[')) {
    try {
      parseJson(pn);
      return null;
    } catch {
      // Not JSON after all: a PN that starts with a bracket.
    }
  }
  return pn;
}
