import { createServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { startSimulators, type RunningSimulators } from '../../sim/startSimulators';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    devConfig: Record<string, unknown>;
    simPorts: Record<string, number>;
  }
}

let server: ViteDevServer | null = null;
let sims: RunningSimulators | null = null;

/** One dev server and one set of simulators on free loopback ports for all browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  sims = await startSimulators({ ports: 'free', quiet: true, workshop: true });
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('dev server has no address');
  // Compile the start-up modules once so the first test does not pay for it.
  await fetch(url).then((r) => r.text());
  await server.warmupRequest('/src/main.ts');
  project.provide('appUrl', url);
  // The simulated collector speaks the parameter addresses of our own profile.
  project.provide('devConfig', { ...sims.devConfig, deviceProfile: 'kestrova' });
  project.provide('simPorts', sims.ports);
  return async () => {
    await server?.close();
    await sims?.close();
  };
}
