/*
 * Puts text on the clipboard through Capacitor's plugin; a rejected write resolves to false
 * instead of throwing.
 */
import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import type { Clipboard } from '../ports/Clipboard';

export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await CapClipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
