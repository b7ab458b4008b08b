import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A pass-through in front of the cloud simulator that can hold replies back: a held reply is
 * delivered only when the test releases it, so replies can be made to arrive out of order.
 */
export async function startHoldingProxy(target: string) {
  const held: Array<{ path: string; release: () => void }> = [];
  const holdPaths = new Set<string>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const forward = request(`${target}${req.url ?? '/'}`, { method: req.method, headers: req.headers }, (up) => {
        const body: Buffer[] = [];
        up.on('data', (c: Buffer) => body.push(c));
        up.on('end', () => {
          const deliver = () => res.writeHead(up.statusCode ?? 502, up.headers).end(Buffer.concat(body));
          const path = new URL(req.url ?? '/', 'http://x').pathname;
          if (holdPaths.has(path)) held.push({ path, release: deliver });
          else deliver();
        });
      });
      forward.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hold(path: string) {
      holdPaths.add(path);
    },
    stopHolding() {
      holdPaths.clear();
    },
    held,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
