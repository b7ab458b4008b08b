import { portSlot } from '../slot';

/** How the phone reaches the network: Wi-Fi, mobile data, another link, or not at all. */
export type ConnectionKind = 'wifi' | 'mobile' | 'other' | 'none';

export interface Connectivity {
  /**
   * Reports the current state soon after subscribing (not during the call), then every change,
   * until the returned function is called.
   */
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}

export const connectivity = portSlot<Connectivity>('Connectivity');
