import { portSlot } from '../slot';

export interface Clipboard {
  /** Resolves true only when the platform accepted the text. */
  writeText(text: string): Promise<boolean>;
}

export const clipboard = portSlot<Clipboard>('Clipboard');
