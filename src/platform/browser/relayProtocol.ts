/**
 * The messages between the browser build and the development relay (sim/relay), one JSON text per
 * WebSocket message; bytes travel as base64. The page asks, the relay opens the real sockets.
 */
export type RelayRequest =
  | { req: number; op: 'tcp.connect'; id: number; host: string; port: number; timeoutMs: number }
  | { req: number; op: 'tcp.write'; id: number; data: string }
  | { req: number; op: 'tcp.destroy'; id: number }
  | { req: number; op: 'udp.bind'; id: number; address: string; port: number; reuseAddress: boolean; ttl?: number; broadcast: boolean }
  | { req: number; op: 'udp.send'; id: number; address: string; port: number; data: string }
  | { req: number; op: 'udp.broadcast'; id: number; enabled: boolean }
  | { req: number; op: 'udp.close'; id: number };

export type RelayEvent =
  | { op: 'reply'; req: number; ok: true; localPort?: number }
  | { op: 'reply'; req: number; ok: false; error: string }
  | { op: 'tcp.data'; id: number; data: string }
  | { op: 'tcp.closed'; id: number; error?: string }
  | { op: 'udp.message'; id: number; data: string; address: string; port: number };
