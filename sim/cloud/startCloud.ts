import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { CloudStore, DEMO_ACCOUNT, DEMO_CAPTCHA, PARTNER_ACCOUNT, type SimUser } from './CloudStore';
import { cloudRoutes, type RouteResult } from './cloudRoutes';
import { parseMultipart, parseUrlEncoded, type Form, type MultipartPart } from './formBody';
import { PushChannel } from './PushChannel';
import { Scenario } from './scenario';

export { DEMO_ACCOUNT, DEMO_CAPTCHA, PARTNER_ACCOUNT };
export type { FailureMode } from './scenario';

/** One request as the simulated cloud received it. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The body exactly as sent (text of a form; for a multipart body, its bytes as latin1). */
  readonly body: string;
  readonly form: Form;
  readonly parts: readonly MultipartPart[];
}

export interface RunningCloud {
  readonly port: number;
  /** "http://127.0.0.1:<port>": the HTTP clients' origin. */
  readonly origin: string;
  /** "ws://127.0.0.1:<port>": the push channel's origin ("/wss" is appended by the app). */
  readonly pushOrigin: string;
  readonly store: CloudStore;
  readonly scenario: Scenario;
  readonly push: PushChannel;
  /** Every POST received, oldest first. */
  readonly requests: RecordedRequest[];
  /** Lines for a newcomer: the addresses and the demo account. */
  readonly summary: readonly string[];
  /** A token valid as if `account` had signed in (default: the demo account). */
  issueToken(account?: string): string;
  close(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';
const TRANSPARENT_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * The simulated cloud: every POST path of the app with the reply envelope, the "token" header
 * checked against the tokens it issued, the multipart upload, and the "/wss" push channel. It
 * listens on 127.0.0.1 only; data lives in memory.
 */
export async function startCloud(options: { port?: number } = {}): Promise<RunningCloud> {
  const store = new CloudStore();
  const scenario = new Scenario();
  const push = new PushChannel(store);
  const routes = cloudRoutes();
  const tokens = new Map<string, SimUser>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  let origin = '';

  const issue = (user: SimUser): string => {
    const token = randomBytes(16).toString('hex');
    tokens.set(token, user);
    return token;
  };

  const server = createServer((req, res) => {
    void handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, { code: 0, msg: `simulator error: ${String(error)}`, time: now(), data: null });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://x').pathname === '/wss') push.handleUpgrade(req, socket, head);
    else socket.destroy();
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(req, res);
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (req.method === 'GET') {
      serveFile(path, res);
      return;
    }
    const raw = await readBody(req);
    const type = String(req.headers['content-type'] ?? '');
    const parts = type.startsWith('multipart/form-data') ? parseMultipart(raw, type) : [];
    const form = parts.length ? {} : parseUrlEncoded(raw.toString('utf8'));
    requests.push({ method: req.method ?? '', path, headers: { ...req.headers }, body: parts.length ? raw.toString('latin1') : raw.toString('utf8'), form, parts });

    const failure = scenario.take(path);
    if (failure) {
      switch (failure.mode) {
        case 'hang':
          return;
        case 'drop':
          req.socket.destroy();
          return;
        case 'html':
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>');
          return;
        case 'http401':
          send(res, 401, { code: 401, msg: 'Please sign in', time: now(), data: null });
          return;
        case 'http500':
          send(res, 500, { code: 0, msg: 'Internal server error', time: now(), data: null });
          return;
        case 'malformed':
          send(res, 200, { code: 'one', msg: 'ok', time: now(), data: null });
          return;
        case 'codeZero':
          send(res, 200, { code: 0, msg: failure.message, time: now(), data: null });
          return;
      }
    }

    const route = routes[path];
    if (req.method !== 'POST' || !route) {
      send(res, 404, { code: 0, msg: `no such call: ${req.method} ${path}`, time: now(), data: null });
      return;
    }
    const token = typeof req.headers['token'] === 'string' ? req.headers['token'] : undefined;
    const user = token ? tokens.get(token) : undefined;
    if (route.auth && !user) {
      send(res, 401, { code: 401, msg: 'Please sign in', time: now(), data: null });
      return;
    }
    const result: RouteResult = route.handle({
      form,
      user: user as SimUser,
      token,
      store,
      origin,
      parts,
      issueToken: issue,
      revokeToken: (t) => void (t && tokens.delete(t)),
      revokeUser: (u) => {
        for (const [t, owner] of tokens) if (owner === u) tokens.delete(t);
      },
    });
    send(res, 200, { code: result.code, msg: result.msg, time: now(), data: result.data ?? null });
  }

  function serveFile(path: string, res: ServerResponse): void {
    const upload = path.startsWith('/uploads/') ? store.uploads.get(path.slice('/uploads/'.length)) : undefined;
    if (upload) res.writeHead(200, { 'content-type': upload.contentType }).end(upload.data);
    else if (/^\/qrcode\/\d+\.png$/.test(path)) res.writeHead(200, { 'content-type': 'image/png' }).end(TRANSPARENT_PNG);
    else res.writeHead(404).end();
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, LOOPBACK, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${LOOPBACK}:${port}`;

  return {
    port,
    origin,
    pushOrigin: `ws://${LOOPBACK}:${port}`,
    store,
    scenario,
    push,
    requests,
    summary: [
      `Cloud simulator: ${origin} (push channel ws://${LOOPBACK}:${port}/wss)`,
      `  demo account: ${DEMO_ACCOUNT.account} / ${DEMO_ACCOUNT.password}; second account: ${PARTNER_ACCOUNT.account} / ${PARTNER_ACCOUNT.password}`,
      `  verification code for registration and password reset: ${DEMO_CAPTCHA}`,
    ],
    issueToken(account = DEMO_ACCOUNT.account) {
      const user = store.userByAccount(account);
      if (!user) throw new Error(`no simulated account ${account}`);
      return issue(user);
    },
    async close() {
      await push.close();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function now(): string {
  return String(Math.floor(Date.now() / 1000));
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}

/** Lets the app in a browser on the loopback dev server call the simulator. */
function cors(req: IncomingMessage, res: ServerResponse): void {
  const from = req.headers.origin;
  if (typeof from === 'string' && /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(from)) {
    res.setHeader('access-control-allow-origin', from);
    res.setHeader('access-control-allow-headers', 'token, lang, content-type');
    res.setHeader('access-control-allow-methods', 'POST, GET, OPTIONS');
    res.setHeader('vary', 'origin');
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
