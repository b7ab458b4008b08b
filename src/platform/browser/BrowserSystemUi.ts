import type { SystemUi } from '../ports/SystemUi';
import { browserLocale } from './browserLocale';

/**
 * A plain browser: no orientation lock or status bar. The browser's back button is mapped onto the
 * route stack by keeping one history entry pushed ahead; Escape is the same back.
 */
export class BrowserSystemUi implements SystemUi {
  /** How often the app asked to be left: a page cannot close its own tab, so it is only counted. */
  exitRequests = 0;

  async lockPortrait(): Promise<void> {}
  async setTransparentStatusBar(): Promise<void> {}
  onBackButton(handler: () => void): void {
    history.pushState({ kestrova: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ kestrova: true }, '');
      handler();
    });
    window.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.repeat || event.isComposing || event.defaultPrevented) return;
      event.preventDefault();
      handler();
    });
  }
  exitApp(): void {
    this.exitRequests++;
  }
  deviceLocale(): string {
    return browserLocale();
  }
}
