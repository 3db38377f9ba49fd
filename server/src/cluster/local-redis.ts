// A throw-away Redis on a temp folder and a free port, for the tests and the cluster bench: Debian's
// `redis-server`, listening on 127.0.0.1 only, keeping nothing on disk.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../db/postgres/local-server';

export interface LocalRedis {
  url: string;
  stop(): Promise<void>;
}

/** The path of `redis-server`, or null when it is not installed. */
export function redisBinary(): string | null {
  try {
    return execFileSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export async function startLocalRedis(): Promise<LocalRedis> {
  const bin = redisBinary();
  if (!bin) throw new Error('Redis is not installed (apt-get install redis-server).');
  const dir = await mkdtemp(join(tmpdir(), 'zentavo-redis-'));
  const port = await freePort();
  const server = spawn(
    bin,
    ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let said = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`redis-server did not start: ${said}`)), 15_000);
    server.stdout?.on('data', (chunk) => {
      said += chunk;
      if (said.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`redis-server stopped (${code}): ${said}`));
    });
  });
  server.stdout?.resume();
  // Should this process end without stopping it (a killed test run), the server goes with it.
  const watcher = spawn(
    'sh',
    ['-c', `while kill -0 ${process.pid} 2>/dev/null; do sleep 1; done; kill ${server.pid}; rm -rf '${dir}'`],
    { detached: true, stdio: 'ignore' },
  );
  watcher.unref();
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      watcher.kill();
      if (server.exitCode === null) {
        await new Promise<void>((resolve) => {
          server.once('exit', () => resolve());
          server.kill();
        });
      }
      await rm(dir, { recursive: true, force: true });
    },
  };
}
