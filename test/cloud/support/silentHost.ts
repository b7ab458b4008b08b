import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';

/**
 * A host on 127.0.0.1 that never accepts: a child process listens with a backlog of one and then
 * blocks its event loop, and the kernel's accept queue is filled, so a further connect hangs in
 * the handshake, as towards a host that does not answer.
 */
export interface SilentHost {
  readonly port: number;
  close(): void;
}

const LISTENER = `
const net = require('node:net');
const fs = require('node:fs');
const server = net.createServer();
server.listen(0, '127.0.0.1', 1, () => {
  fs.writeSync(1, server.address().port + '\\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
});
`;

export async function startSilentHost(): Promise<SilentHost> {
  const child: ChildProcess = spawn(process.execPath, ['-e', LISTENER], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(Number.parseInt(text, 10));
    });
    child.once('exit', (code) => reject(new Error(`listener exited (${code})`)));
  });
  const fillers: Socket[] = [];
  // Fill the accept queue until a connect no longer completes.
  for (let i = 0; i < 8; i++) {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    fillers.push(socket);
    const done = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 300);
      socket.once('connect', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    if (!done) break;
  }
  return {
    port,
    close() {
      for (const s of fillers) s.destroy();
      child.kill('SIGKILL');
    },
  };
}
