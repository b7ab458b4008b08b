/*
 * Adapts the app's window to the phone: portrait lock, a see-through status bar, the back button,
 * leaving the app and the locale. The locale comes from the shared browser helper, the rest from
 * Capacitor plugins.
 */
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUi } from '../ports/SystemUi';
import { browserLocale } from '../browser/browserLocale';

export class CapacitorSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
  async setTransparentStatusBar(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Zero alpha lets the web content drawn under the bar show through.
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // "Light" is the style for light backgrounds: dark icons.
    await StatusBar.setStyle({ style: Style.Light });
  }
  onBackButton(handler: () => void): void {
    void App.addListener('backButton', () => handler());
  }
  exitApp(): void {
    void App.exitApp();
  }
  deviceLocale(): string {
    return browserLocale();
  }
}
