import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from '../ports/Connectivity';

/**
 * The phone's connectivity. The plugin only reports changes, so the current status is asked for
 * when subscribing; a change that arrives first makes that answer stale, and it is dropped.
 */
export class CapacitorConnectivity implements Connectivity {
  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    let active = true;
    let changed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      changed = true;
      if (active) listener(kindOf(status));
    });
    void Network.getStatus()
      .then((status) => {
        if (active && !changed) listener(kindOf(status));
      })
      .catch(() => {
        if (active && !changed) listener('none');
      });
    return () => {
      active = false;
      void handle.then((h) => h.remove());
    };
  }
}

function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}
