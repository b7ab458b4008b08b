// One build of the app, served on loopback, with the cloud simulator holding a bench account of
// 5,000 devices: the build's cloud origin is handed to the simulator by the browser context.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { startCloud } from '../sim/cloud/startCloud';
import { serveDist } from './staticServer';

export const BENCH_DEVICES = 5_000;
const BENCH = { account: 'bench@kestrova.test', password: 'kestrova-bench', mobile: '13700137000' };

/** The cloud origin built in; a release build takes https only, so the browser hands its requests to the simulator. */
const BUILT_ORIGIN = 'https://cloud.bench.test';

export interface BenchSession {
  url: string;
  dist: string;
  /** The stored settings of a remembered, signed-in user: the splash holds 1.5 s, then opens "/". */
  signedIn: Record<string, string>;
  /** Sends the context's cloud requests to the simulator. */
  route(context: BrowserContext): Promise<void>;
  close(): Promise<void>;
}

function build(out: string): void {
  // A release build: the registry's bench ran a Vite server in this process, which set NODE_ENV to
  // "development", and a build would inherit it (with the development hooks and their chunks).
  const env = { ...process.env, NODE_ENV: 'production', VITE_CLOUD_ORIGIN: BUILT_ORIGIN };
  const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir', ...(process.env.BENCH_SOURCEMAP ? ['--sourcemap'] : [])], { stdio: 'inherit', env });
  if (res.status !== 0) throw new Error('build failed');
}

async function storedSession(origin: string): Promise<string> {
  const body = new URLSearchParams({ account: BENCH.account, password: BENCH.password }).toString();
  const reply = await fetch(`${origin}/api/user/Login`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  const json = (await reply.json()) as { data: { userinfo: Record<string, unknown> } };
  return JSON.stringify({ ...json.data.userinfo, mobile: BENCH.account, isAutoLogin: true, expiretime: Math.floor(Date.now() / 1000) + 5 * 86400 });
}

export async function benchSession(): Promise<BenchSession> {
  const cloud = await startCloud({ port: 0 });
  cloud.store.addBenchAccount(BENCH_DEVICES, BENCH);
  // Outside the repository: the linter would read the built files.
  const dist = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  build(dist);
  const { server, url } = await serveDist(dist);
  const signedIn = { 'CapacitorStorage.toThePrivacyAgreement': 'true', 'CapacitorStorage.longCodeIndex': '1', 'CapacitorStorage.loginUserInfo': await storedSession(cloud.origin) };
  return {
    url,
    dist,
    signedIn,
    route: async (context) => {
      await context.route(`${BUILT_ORIGIN}/**`, async (route) => {
        const response = await route.fetch({ url: route.request().url().replace(BUILT_ORIGIN, cloud.origin) });
        await route.fulfill({ response });
      });
    },
    close: async () => {
      server.close();
      await cloud.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}
