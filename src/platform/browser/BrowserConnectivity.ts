/*
 * Turns the browser's online state and link type into one ConnectionKind, reported once after
 * subscribing and again on each change.
 */
import type { ConnectionKind, Connectivity } from '../ports/Connectivity';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/** What a plain browser tells: online or not, and the link type where the browser exposes it. */
export class BrowserConnectivity implements Connectivity {
  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    const report = () => listener(currentKind(connection));
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    let active = true;
    // The first report waits for a microtask, so the caller already holds the unsubscribe function
    // when it arrives; unsubscribing at once suppresses it.
    queueMicrotask(() => {
      if (active) report();
    });
    return () => {
      active = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  }
}

function currentKind(connection: NetworkInformationLike | undefined): ConnectionKind {
  // Offline wins over any link type. Online with type 'ethernet', or with no connection object,
  // gives 'other'.
  if (!navigator.onLine) return 'none';
  if (connection?.type === 'wifi') return 'wifi';
  if (connection?.type === 'cellular') return 'mobile';
  return 'other';
}
