import type { AppLifecycle } from '../ports/AppLifecycle';

/** A lifecycle driven by hand: `hide()` plays the app going to the background or closing. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly handlers = new Set<() => void>();
  onHidden(handler: () => void): () => void {
    const own = () => handler();
    this.handlers.add(own);
    return () => this.handlers.delete(own);
  }
  hide(): void {
    for (const handler of [...this.handlers]) handler();
  }
  get listening(): number {
    return this.handlers.size;
  }
}
