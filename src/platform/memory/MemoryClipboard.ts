/*
 * Keeps the last accepted text in memory; while `accept` is false, writes are refused.
 */
import type { Clipboard } from '../ports/Clipboard';

export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  accept = true;
  async writeText(text: string): Promise<boolean> {
    if (!this.accept) return false;
    this.text = text;
    return true;
  }
}
