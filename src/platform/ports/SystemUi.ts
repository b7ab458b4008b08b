import { portSlot } from '../slot';

/** Orientation lock, status bar style, the system back button and leaving the app. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  /** Transparent status bar with dark icons. */
  setTransparentStatusBar(): Promise<void>;
  onBackButton(handler: () => void): void;
  exitApp(): void;
  /** The device's locale as "ll_CC" (or "ll"). */
  deviceLocale(): string;
}

export const systemUi = portSlot<SystemUi>('SystemUi');
