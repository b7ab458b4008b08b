export type CustomListener = (value: boolean) => void;

/** Listeners by name; the push channel's broadcast flag is sent to those under "BroadcastMusic". */
export class CustomEventBus {
  static readonly broadcastMusic = 'BroadcastMusic';
  private readonly registry = new Map<string, CustomListener[]>();

  on(name: string, listener: CustomListener): void {
    this.registry.set(name, [...(this.registry.get(name) ?? []), listener]);
  }

  off(name: string, listener: CustomListener): void {
    this.registry.set(
      name,
      (this.registry.get(name) ?? []).filter((l) => l !== listener),
    );
  }

  /** Runs the "BroadcastMusic" listeners, last registered first, each with true. */
  send(): void {
    const listeners = this.registry.get(CustomEventBus.broadcastMusic) ?? [];
    for (const listener of [...listeners].reverse()) listener(true);
  }
}
