/*
 * Shows a text as a short native toast at the bottom of the screen.
 */
import { Toast } from '@capacitor/toast';
import type { NativeToast } from '../ports/NativeToast';

export class CapacitorNativeToast implements NativeToast {
  async show(text: string): Promise<void> {
    await Toast.show({ text, duration: 'short', position: 'bottom' });
  }
}
