/*
 * Holds the system UI state in plain fields instead of touching a platform: calls set flags or
 * count exits, and `pressBack` plays the back button by running the handler registered last.
 */
import type { SystemUi } from '../ports/SystemUi';

export class MemorySystemUi implements SystemUi {
  locale = 'en_US';
  portraitLocked = false;
  statusBarStyled = false;
  exited = 0;
  private backHandler: (() => void) | null = null;
  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }
  async setTransparentStatusBar(): Promise<void> {
    this.statusBarStyled = true;
  }
  onBackButton(handler: () => void): void {
    this.backHandler = handler;
  }
  pressBack(): void {
    this.backHandler?.();
  }
  exitApp(): void {
    this.exited++;
  }
  deviceLocale(): string {
    return this.locale;
  }
}
