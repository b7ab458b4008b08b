import type { ConnectionKind, Connectivity } from '../ports/Connectivity';

/** A connectivity monitor driven by the test: `report` changes the state and tells every listener. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(
    public current: ConnectionKind = 'wifi',
    /** Whether a new subscriber hears the current state (a real monitor does). */
    private readonly reportsOnSubscribe = true,
  ) {}

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    if (this.reportsOnSubscribe) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(this.current);
      });
    }
    return () => this.listeners.delete(listener);
  }

  report(kind: ConnectionKind): void {
    this.current = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
