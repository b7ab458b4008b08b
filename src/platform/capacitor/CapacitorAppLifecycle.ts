import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from '../ports/AppLifecycle';

/** The phone's app goes to the background ("pause") before the system may end it. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onHidden(handler: () => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    void App.addListener('pause', () => handler()).then((h) => {
      if (removed) void h.remove();
      else handle = h;
    });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}
