import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Changes a reply body on its way to the app (a server that leaves a key out). */
export type ReplyRewrite = (body: string) => string;

/**
 * A pass-through in front of the cloud simulator that can hold replies back: a held reply is
 * delivered only when the test releases it, so replies can be made to arrive out of order. It can
 * also rewrite the replies of a path.
 */
export async function startHoldingProxy(target: string) {
  const held: Array<{ path: string; release: () => void }> = [];
  const holdPaths = new Set<string>();
  const rewrites = new Map<string, ReplyRewrite>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const forward = request(`${target}${req.url ?? '/'}`, { method: req.method, headers: req.headers }, (up) => {
        const body: Buffer[] = [];
        up.on('data', (c: Buffer) => body.push(c));
        up.on('end', () => {
          const path = new URL(req.url ?? '/', 'http://x').pathname;
          const rewrite = rewrites.get(path);
          const payload = rewrite ? Buffer.from(rewrite(Buffer.concat(body).toString('utf8'))) : Buffer.concat(body);
          const headers = { ...up.headers, 'content-length': String(payload.length) };
          delete headers['transfer-encoding'];
          const deliver = () => res.writeHead(up.statusCode ?? 502, headers).end(payload);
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
    rewrite(path: string, change: ReplyRewrite) {
      rewrites.set(path, change);
    },
    held,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
