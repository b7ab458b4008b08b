import type { BrowserContext } from 'playwright-core';

/** Requests refused for leaving loopback since the last look; the loopback setup file fails the test for them. */
const refused: string[] = [];

/** Schemes that never reach the network. */
const LOCAL_SCHEMES = new Set(['data:', 'blob:', 'about:']);

/** True when `url` stays on this machine: a local scheme or a literal address in 127.0.0.0/8. */
export function staysOnLoopback(url: URL): boolean {
  if (LOCAL_SCHEMES.has(url.protocol)) return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(url.hostname);
}

/** Aborts every request of `context` (and its pages' sockets) that would leave loopback, and records it. */
export async function guardLoopback(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !staysOnLoopback(url),
    (route) => {
      refused.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  // Sockets pass no route: they are recorded here and refused by the browser's dead proxy.
  context.on('page', (page) =>
    page.on('websocket', (ws) => {
      if (!staysOnLoopback(new URL(ws.url()))) refused.push(ws.url());
    }),
  );
}

/** The refused requests so far, without taking them. */
export function refusedRequests(): readonly string[] {
  return [...refused];
}

/** Takes the refused requests: a test that expects a refusal takes it, so only the unexpected ones fail. */
export function takeRefused(): string[] {
  return refused.splice(0);
}
