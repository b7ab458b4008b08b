import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import {
  HttpTransportError,
  MAX_REPLY_BYTES,
  timeoutMessage,
  tooLargeMessage,
  type HttpPhaseLimits,
  type HttpTransport,
  type HttpTransportFailure,
  type HttpTransportRequest,
  type HttpTransportResponse,
} from '../ports/HttpTransport';

type Phase = 'connect' | 'send' | 'receive';

/**
 * HTTP over Node's own sockets (tests and tools). The phases are seen on the socket itself: the
 * connect limit runs until the TCP (and TLS) connection stands, the send limit while the body goes
 * out, the receive limit from then on, restarted by each reply chunk; the overall deadline runs
 * throughout. A compressed body is unpacked here, as a browser or a phone would, and its size is
 * counted unpacked. Redirects are never followed (Node's client does not).
 */
export class NodeHttpTransport implements HttpTransport {
  async send(req: HttpTransportRequest): Promise<HttpTransportResponse> {
    const { body, headers } = await encodeBody(req);
    return new Promise((resolve, reject) => {
      const url = new URL(req.url);
      const open = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const outgoing = open(url, { method: req.method, headers, agent: false });
      const maxBytes = req.maxBodyBytes ?? MAX_REPLY_BYTES;
      const timer = new PhaseTimer(req.limits, (kind, limit) => {
        const error = new HttpTransportError(kind, timeoutMessage(kind, limit));
        fail(error);
        outgoing.destroy(error);
      });
      let settled = false;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        timer.stop();
        reject(error instanceof HttpTransportError ? error : new HttpTransportError('connection', error.message));
      };
      // The body may be handed to the socket before it connects; it is out once both happened.
      let connected = false;
      let flushed = false;
      timer.enter('connect');
      outgoing.on('error', fail);
      outgoing.on('socket', (socket: Socket) => {
        const onConnected = () => {
          connected = true;
          timer.enter(flushed ? 'receive' : 'send');
        };
        if (socket.connecting) socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', onConnected);
        else onConnected();
      });
      outgoing.on('finish', () => {
        flushed = true;
        if (connected) timer.enter('receive');
      });
      outgoing.on('response', (res: IncomingMessage) => {
        timer.enter('receive');
        const chunks: Buffer[] = [];
        let size = 0;
        // Any bytes keep the receive limit off, even those a decompressor has not turned into output yet.
        res.on('data', () => timer.enter('receive'));
        res.on('error', fail);
        const decoded = decodedBody(res);
        decoded.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxBytes) {
            const error = new HttpTransportError('tooLarge', tooLargeMessage(maxBytes));
            fail(error);
            decoded.destroy();
            outgoing.destroy(error);
            return;
          }
          chunks.push(chunk);
        });
        decoded.on('error', fail);
        decoded.on('end', () => {
          if (settled) return;
          settled = true;
          timer.stop();
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: flatHeaders(res.headers),
            body: Buffer.concat(chunks).toString('utf8'),
            url: req.url,
          });
        });
      });
      outgoing.end(body);
    });
  }
}

/** One limit at a time for the phase the request is in, and the whole request's deadline beside it. */
class PhaseTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly deadline: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly limits: HttpPhaseLimits,
    private readonly expire: (kind: HttpTransportFailure, limit: number) => void,
  ) {
    const total = limits.total;
    this.deadline = total === undefined || total <= 0 ? undefined : setTimeout(() => this.expire('timeout', total), total);
  }

  enter(phase: Phase): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    const limit = this.limits[phase];
    this.timer = limit === undefined || limit <= 0 ? undefined : setTimeout(() => this.expire(`${phase}Timeout`, limit), limit);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    clearTimeout(this.deadline);
    this.timer = undefined;
  }
}

async function encodeBody(req: HttpTransportRequest): Promise<{ body: Buffer | string | undefined; headers: Record<string, string> }> {
  const headers: Record<string, string> = { ...req.headers };
  const body = req.body;
  if (body === undefined || typeof body === 'string') {
    if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
    return { body, headers };
  }
  const encoded = new Response(body);
  headers['content-type'] = encoded.headers.get('content-type') ?? 'multipart/form-data';
  const bytes = Buffer.from(await encoded.arrayBuffer());
  headers['content-length'] = String(bytes.length);
  return { body: bytes, headers };
}

function flatHeaders(headers: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** The body as the server meant it: a compressed one unpacked, chunk by chunk. */
function decodedBody(res: IncomingMessage): Readable {
  const encoding = (res.headers['content-encoding'] ?? '').trim().toLowerCase();
  const unpack = encoding === 'gzip' || encoding === 'x-gzip' ? createGunzip() : encoding === 'deflate' ? createInflate() : encoding === 'br' ? createBrotliDecompress() : null;
  if (!unpack) return res;
  res.pipe(unpack);
  return unpack;
}
