import type { PermissionKind, PermissionStatus, Permissions } from '../ports/Permissions';

/**
 * What a plain browser offers: the camera through the Permissions API and getUserMedia. Bluetooth
 * and location have no separate grant here (the browser asks at its own device chooser), so they
 * count as granted.
 */
export class BrowserPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'camera') return 'granted';
    try {
      const state = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return state.state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'camera') return 'granted';
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  }
}
