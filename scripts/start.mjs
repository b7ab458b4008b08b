// `npm start`: installs what is missing, starts the simulators and the app on http://127.0.0.1:5173.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Prepares dependencies and environment, then runs the simulators and the Vite server side by
// side, sharing this terminal. A stop signal, or a failure of either process, ends both.
if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies (npm ci)...');
  const res = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  // The status is null when npm could not start or was killed; that becomes 1.
  if (res.status !== 0) process.exit(res.status ?? 1);
}

/**
 * Values already set in the environment win over these local defaults.
 */
const env = {
  ...process.env,
  VITE_CLOUD_ORIGIN: process.env.VITE_CLOUD_ORIGIN ?? 'http://127.0.0.1:8787',
  VITE_PUSH_ORIGIN: process.env.VITE_PUSH_ORIGIN ?? 'ws://127.0.0.1:8787',
  VITE_CLOUD_HOST: process.env.VITE_CLOUD_HOST ?? '127.0.0.1',
  VITE_RELAY_URL: process.env.VITE_RELAY_URL ?? 'ws://127.0.0.1:8788',
  VITE_SIMULATED_BLE: process.env.VITE_SIMULATED_BLE ?? 'true',
  // The simulated collector speaks the parameter addresses of our own profile.
  VITE_DEVICE_PROFILE: process.env.VITE_DEVICE_PROFILE ?? 'kestrova',
};

/**
 * With strictPort Vite fails if 5173 is taken instead of moving to a port other than the one
 * printed below.
 */
const children = [
  spawn('npx', ['tsx', 'sim/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], { stdio: 'inherit', env }),
];
console.log('\nKestrova: open http://127.0.0.1:5173 in a phone-sized window (375 x 812). Ctrl-C stops everything.\n');

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && code !== 0 && stop());
