import { portSlot } from '../slot';

/** The app's passage to the background, or its closing: the last chance to store what is pending. */
export interface AppLifecycle {
  /** Calls `handler` each time the app goes to the background or closes; returns the remover. */
  onHidden(handler: () => void): () => void;
}

export const appLifecycle = portSlot<AppLifecycle>('AppLifecycle');
