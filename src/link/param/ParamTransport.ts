/** The byte pipe the parameter link speaks over: whole messages out and in. */
export interface ParamTransport {
  /** Sends one request; rejects when it cannot be sent (no link). */
  send(bytes: readonly number[]): Promise<void>;
  /**
   * Every chunk of bytes received from the collector, as it came (a notification, a segment),
   * until the returned function is called; the link finds its answers among them.
   */
  onMessage(handler: (bytes: readonly number[]) => void): () => void;
}

/** A request refused because no collector is connected. */
export class ParamLinkNotReady extends Error {
  constructor() {
    super('no collector is connected');
    this.name = 'ParamLinkNotReady';
  }
}
