// The server in a process of its own, started as `npm start` starts it (its start script, so with the
// settings that script gives it), on a free loopback port and the given data folder.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../server/src/db/postgres/local-server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface StartedServer {
  port: number;
  child: ChildProcess;
  dataDir: string;
}

/** Starts it and waits until it answers `GET /api/content`. */
export async function startServerAsStarted(dataDir: string): Promise<StartedServer> {
  const port = await freePort();
  const script = JSON.parse(readFileSync(join(ROOT, 'server', 'package.json'), 'utf8')).scripts.start;
  const child = spawn('sh', ['-c', script], {
    cwd: join(ROOT, 'server'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ZENTAVO_DATA: dataDir, LOG_LEVEL: 'error' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error('the server stopped while starting');
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/content`)).status === 200)
        return { port, child, dataDir };
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

export async function stopServer(server: StartedServer): Promise<void> {
  if (server.child.exitCode !== null) return;
  const exited = new Promise((r) => server.child.once('exit', r));
  server.child.kill('SIGTERM');
  await exited;
}
