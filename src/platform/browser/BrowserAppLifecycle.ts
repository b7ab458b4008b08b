import type { AppLifecycle } from '../ports/AppLifecycle';

/**
 * A page is hidden when its tab goes to the background and when it is closed or reloaded
 * ("pagehide" comes without a "visibilitychange" in some browsers when the page is unloaded).
 */
export class BrowserAppLifecycle implements AppLifecycle {
  onHidden(handler: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') handler();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', handler);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', handler);
    };
  }
}
