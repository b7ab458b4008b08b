import { portSlot } from '../slot';

/** The platform's own short text toast at the bottom of the screen. */
export interface NativeToast {
  show(text: string): Promise<void>;
}

export const nativeToast = portSlot<NativeToast>('NativeToast');
