/** The byte pipe the parameter link speaks over: whole messages out and in. */
export interface ParamTransport {
  /** Sends one request; rejects when it cannot be sent (no link). */
  send(bytes: readonly number[]): Promise<void>;
  /** Every message received from the collector, until the returned function is called. */
  onMessage(handler: (bytes: readonly number[]) => void): () => void;
}

/** A request refused because no collector is connected. */
export class ParamLinkNotReady extends Error {
  constructor() {
    super('no collector is connected');
    this.name = 'ParamLinkNotReady';
  }
}
