// Reading machines as real `npm run worker` processes, for the tests of several machines.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

const SERVER_ROOT = join(import.meta.dirname, '..');

/** A worker on the database, once it says it reads; `engines` recognising threads. */
export async function startWorker(url: string, engines = 1): Promise<ChildProcess> {
  const worker = spawn(process.execPath, ['--import', 'tsx', 'src/reading-machine.ts'], {
    cwd: SERVER_ROOT,
    env: { ...process.env, DATABASE_URL: url, SCAN_WORKERS: String(engines), LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let said = '';
  worker.stderr?.on('data', (chunk) => {
    said += chunk;
  });
  await new Promise<void>((resolve, reject) => {
    worker.stdout?.on('data', (chunk) => {
      if (String(chunk).includes('reading receipts')) resolve();
    });
    worker.once('exit', (code) => reject(new Error(`the worker stopped (${code}): ${said}`)));
  });
  return worker;
}

/** Stops a worker and waits for it to be gone. */
export function stopWorker(worker: ChildProcess | null, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (!worker || worker.exitCode !== null || worker.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    worker.once('exit', () => resolve());
    worker.kill(signal);
  });
}
