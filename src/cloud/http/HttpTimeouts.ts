/** Time limits of one client, in milliseconds; an absent limit is no limit. */
export interface Timeouts {
  connect?: number;
  send?: number;
  receive?: number;
}

/**
 * The clients' limits: the network client 10 s to connect and 20 s to send or receive, the service
 * client 10 s to connect and to receive. Read on every request, so tests may shorten them.
 */
export const httpTimeouts: { network: Timeouts; service: Timeouts } = {
  network: { connect: 10_000, send: 20_000, receive: 20_000 },
  service: { connect: 10_000, receive: 10_000 },
};
