import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Changes the reply body of one path, as a cloud that answers otherwise would. */
export type Rewrite = (path: string, body: string) => string;

/** A pass-through in front of the cloud simulator that rewrites reply bodies on their way back. */
export async function startRewritingProxy(target: string, rewrite: Rewrite) {
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const forward = request(`${target}${req.url ?? '/'}`, { method: req.method, headers: req.headers }, (up) => {
        const body: Buffer[] = [];
        up.on('data', (c: Buffer) => body.push(c));
        up.on('end', () => {
          const path = new URL(req.url ?? '/', 'http://x').pathname;
          const text = rewrite(path, Buffer.concat(body).toString('utf8'));
          const headers = { ...up.headers, 'content-length': String(Buffer.byteLength(text)) };
          delete headers['transfer-encoding'];
          res.writeHead(up.statusCode ?? 502, headers).end(text);
        });
      });
      forward.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
