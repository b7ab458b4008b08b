// Loads a bench module through Vite, so the app's modules find what the build gives them
// (import.meta.env, import.meta.glob, the "@" alias).
import { createServer, type ViteDevServer } from 'vite';

export async function withViteModules<T>(run: (load: (path: string) => Promise<Record<string, unknown>>) => Promise<T>): Promise<T> {
  const server: ViteDevServer = await createServer({
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'warn',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return await run((path) => server.ssrLoadModule(path));
  } finally {
    await server.close();
  }
}
