/** Time limits of one client, in milliseconds; an absent limit is no limit. */
export interface Timeouts {
  connect?: number;
  send?: number;
  receive?: number;
  /** The whole request, reply included. */
  total?: number;
}

/**
 * The clients' limits: the network client 10 s to connect and 20 s to send or receive, the service
 * client 10 s to connect and to receive. The phase limits restart with every chunk, so a server
 * that trickles a byte now and then would hold a call open for ever: each call also ends at an
 * overall deadline, the sum of its phase limits and some room (60 s and 30 s), long enough for a
 * picture upload on a slow mobile network. Read on every request, so tests may shorten them.
 */
export const httpTimeouts: { network: Timeouts; service: Timeouts } = {
  network: { connect: 10_000, send: 20_000, receive: 20_000, total: 60_000 },
  service: { connect: 10_000, receive: 10_000, total: 30_000 },
};
