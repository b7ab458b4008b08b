import { portSlot } from '../slot';

/** The run-time permissions the app asks for. */
export type PermissionKind = 'camera' | 'location' | 'bluetooth';

/** A permission's state as the platform reports it; only `granted` counts as permission. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  /** The current state, without asking the user anything. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the platform (it may show its own prompt) and resolves with the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

export const permissions = portSlot<Permissions>('Permissions');
