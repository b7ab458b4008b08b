import type { SystemUi } from '../ports/SystemUi';
import { browserLocale } from './browserLocale';

/**
 * A plain browser: no orientation lock or status bar; the browser's back button is mapped onto the
 * route stack by keeping one history entry pushed ahead.
 */
export class BrowserSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {}
  async setTransparentStatusBar(): Promise<void> {}
  onBackButton(handler: () => void): void {
    history.pushState({ kestrova: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ kestrova: true }, '');
      handler();
    });
  }
  exitApp(): void {}
  deviceLocale(): string {
    return browserLocale();
  }
}
