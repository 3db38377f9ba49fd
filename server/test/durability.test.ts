/*
 * Starts the server as a child process on a temporary data directory, stores a receipt over HTTP,
 * kills the process with SIGKILL and starts a second one on the same directory and port. The
 * receipt the first process answered with must equal what the second one lists. The order relies
 * on two waits: a launch returns only once the port answers, and a kill resolves only once the old
 * process has exited, so two servers never share the directory.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../src/db/postgres/local-server';
import { call, signUp } from './helpers';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Runs the real entry point in one process (tsx as a loader, not as a wrapper process, so that
 * SIGKILL hits the server itself).
 */
async function launch(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ZENTAVO_DATA: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      SMTP_URL: '',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => {
    stderr += chunk;
  });
  // The pauses add up to at most 300 × 100 ms, or 30 seconds, so two slow launches still fit the
  // test's 90-second limit. Any HTTP status counts as started, because fetch rejects only when no
  // answer comes at all.
  for (let i = 0; i < 300; i++) {
    // A child that has ended by itself stops the wait at once, with its stderr in the message,
    // instead of using up the remaining attempts.
    if (child.exitCode !== null) throw new Error(`server exited early: ${stderr}`);
    try {
      await fetch(`http://127.0.0.1:${port}/api/content`);
      return child;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill('SIGKILL');
  throw new Error(`server did not start: ${stderr}`);
}

/**
 * The listener is attached before the signal is sent, so the exit cannot be missed. Call it only
 * on a running child: after an exit that was already emitted, the promise would never resolve.
 */
function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

describe('an acknowledged write', () => {
  let dataDir = '';
  let child: ChildProcess | null = null;
  afterAll(async () => {
    if (child && child.exitCode === null) await killHard(child);
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  it('survives kill -9 of the server and a restart', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'zentavo-crash-'));
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    child = await launch(dataDir, port);
    const token = await signUp(base, 'durable@example.com', 'secret1');
    const created = await call(base, 'POST', '/receipts', {
      token,
      json: {
        merchant: 'Kept Store',
        total: 42.5,
        date: '2025-02-03',
        items: [{ name: 'Thing', price: 42.5 }],
      },
    });
    expect(created.status).toBe(200);
    await killHard(child);
    // Node sets signalCode only when a signal ended the process, so this shows that the server did
    // not exit normally first.
    expect(child.signalCode).toBe('SIGKILL');

    child = await launch(dataDir, port);
    const again = await call(base, 'POST', '/login', {
      json: { email: 'durable@example.com', password: 'secret1' },
    });
    expect(again.status).toBe(200);
    const listed = await call(base, 'GET', '/receipts', { token: again.body.data.token });
    expect(listed.body.data.receipts).toEqual([created.body.data.receipt]);
    // This is the token from before the kill, not the one from the new login, so the first session
    // must have outlived the process too.
    expect((await call(base, 'GET', '/me', { token })).status).toBe(200);
  }, 90_000);
});
