/**
 * The collector's Modbus replies on the app's TCP link, whichever `TcpLogic` holds it: a root route
 * makes its own, while the parameter link listens for the whole run.
 */
const listeners = new Set<(bytes: readonly number[]) => void>();

export const tcpReplies = {
  /** Every reply until the returned function is called. */
  listen(listener: (bytes: readonly number[]) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  emit(bytes: readonly number[]): void {
    for (const listener of [...listeners]) listener(bytes);
  },
};
