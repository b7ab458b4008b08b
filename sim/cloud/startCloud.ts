import QRCode from 'qrcode';
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { CloudStore, DEMO_ACCOUNT, DEMO_CAPTCHA, PARTNER_ACCOUNT, type SimUser } from './CloudStore';
import { formMismatch, isKnownPath } from './formCheck';
import { parseMultipart, parseUrlEncoded, type Form, type MultipartPart } from './formBody';
import { encodeJson } from './json';
import { PushChannel } from './PushChannel';
import { simCaptcha } from './accountFlows';
import { localiseNames, localMessage, requestLanguage } from './i18n/language';
import { cloudRoutes, type RouteResult } from './routes';
import { Scenario, type Failure } from './scenario';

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
 * checked against the tokens it issued, the form keys checked against the path's (missing, extra
 * or out of order: refused), the multipart upload, and the "/wss" push channel. It listens on
 * 127.0.0.1 only; data lives in memory. A refused request is logged, so the test that sent it shows why.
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
    if (new URL(req.url ?? '/', 'http://x').pathname !== '/wss') {
      socket.destroy();
      return;
    }
    if (scenario.take('/wss')?.mode === 'refusePush') {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    push.handleUpgrade(req, socket, head);
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(req, res);
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (req.method === 'GET' && path === '/__sim/captcha') {
      const answer = simCaptcha(store, new URL(req.url ?? '/', 'http://x'));
      send(res, answer.status, answer.body);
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

    const route = routes[path];
    if (req.method !== 'POST' || !route || !isKnownPath(path)) {
      refuse(res, 404, `no such call: ${req.method} ${path}`);
      return;
    }
    const mismatch = formMismatch(path, parts.length ? '' : raw.toString('utf8'), parts, type.startsWith('multipart/form-data'));
    if (mismatch) {
      refuse(res, 400, mismatch);
      return;
    }

    const failure = scenario.take(path);
    if (failure && (await misbehave(failure, req, res))) return;

    const lang = requestLanguage(req.headers['lang']);
    const token = typeof req.headers['token'] === 'string' ? req.headers['token'] : undefined;
    const user = token ? tokens.get(token) : undefined;
    if (route.auth && !user) {
      send(res, 401, { code: 401, msg: localMessage('Please sign in', lang), time: now(), data: null });
      return;
    }
    const result: RouteResult = route.handle({
      form,
      user: user as SimUser,
      token,
      store,
      origin,
      parts,
      lang,
      issueToken: issue,
      revokeToken: (t) => void (t && tokens.delete(t)),
      revokeUser: (u) => {
        for (const [t, owner] of tokens) if (owner === u) tokens.delete(t);
      },
    });
    const envelope: Record<string, unknown> = { code: result.code, msg: localMessage(result.msg, lang), time: now(), data: localiseNames(result.data ?? null, lang) };
    if (failure?.mode === 'dataNull') envelope['data'] = null;
    if (failure?.mode === 'dataAbsent') delete envelope['data'];
    if (failure?.mode === 'dataList') envelope['data'] = [];
    send(res, 200, envelope, failure?.mode === 'plainText' ? 'text/plain; charset=utf-8' : undefined);
  }

  /** Answers in place of the route for the switches that replace the reply; true when it did. */
  async function misbehave(failure: Failure, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    switch (failure.mode) {
      case 'hang':
        return true;
      case 'drop':
        req.socket.destroy();
        return true;
      case 'html':
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>');
        return true;
      case 'http401':
        send(res, 401, { code: 401, msg: 'Please sign in', time: now(), data: null });
        return true;
      case 'http500':
        send(res, 500, { code: 0, msg: 'Internal server error', time: now(), data: null });
        return true;
      case 'malformed':
        send(res, 200, { code: 'one', msg: 'ok', time: now(), data: null });
        return true;
      case 'codeZero':
        send(res, 200, { code: 0, msg: failure.message, time: now(), data: null });
        return true;
      case 'codeWithoutMsg':
        send(res, 200, { code: 0, time: now(), data: null });
        return true;
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, failure.delayMs));
        return false;
      default:
        return false;
    }
  }

  function serveFile(path: string, res: ServerResponse): void {
    const upload = path.startsWith('/uploads/') ? store.uploads.get(path.slice('/uploads/'.length)) : undefined;
    if (upload) res.writeHead(200, { 'content-type': upload.contentType }).end(upload.data);
    else if (/^\/qrcode\/\d+\.png$/.test(path)) void serveShareCode(Number(path.slice('/qrcode/'.length, -'.png'.length)), res);
    else res.writeHead(404).end();
  }

  /** The share picture of a collector: a QR code of {"id": its id as text, "user_id": its owner}, as the app scans it. */
  async function serveShareCode(id: number, res: ServerResponse): Promise<void> {
    const d = store.digitizers.find((x) => x.id === id);
    if (!d) {
      res.writeHead(200, { 'content-type': 'image/png' }).end(TRANSPARENT_PNG);
      return;
    }
    const png = await QRCode.toBuffer(JSON.stringify({ id: String(d.id), user_id: d.admin_id }), { type: 'png', width: 360, margin: 2 });
    res.writeHead(200, { 'content-type': 'image/png' }).end(png);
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
      `  demo account: ${DEMO_ACCOUNT.account} (or ${DEMO_ACCOUNT.mobile}) / ${DEMO_ACCOUNT.password}; second account: ${PARTNER_ACCOUNT.account} / ${PARTNER_ACCOUNT.password}`,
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

function send(res: ServerResponse, status: number, body: unknown, contentType = 'application/json; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': contentType }).end(encodeJson(body));
}

/** A request the real server would not serve: a clear reply, and a line in the test's output. */
function refuse(res: ServerResponse, status: number, message: string): void {
  console.error(`[cloud simulator] refused: ${message}`);
  send(res, status, { code: 0, msg: message, time: now(), data: null });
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
