// The server's own memory while it reads receipts: `npm run bench:scan-memory`. The server runs as
// `npm start -w server` starts it (its default settings and pool) in a process of its own, so the
// figures hold nothing of this client; they are read from the kernel (resident and peak resident
// size). Real photos from ../shared/receipts-real when that folder is there, else the synthetic set.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../server/src/db/postgres/local-server';
import { DEFAULT_OUT, ensureSet } from './receipts/generate';

/**
 * The repository root: the working directory for npm, which finds the `server` workspace from
 * there, and the base for the real photos' folder.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REAL = path.resolve(root, '../shared/receipts-real');
const ONE_BY_ONE = 30;
const TOGETHER = 30;
const USERS = 4;

/**
 * A missing or unparsable truth.json lands in the catch, so the synthetic set's phone pictures are
 * read instead of the run failing.
 */
async function photos(): Promise<string[]> {
  try {
    const truth: { file: string }[] = JSON.parse(await readFile(path.join(REAL, 'truth.json'), 'utf8'));
    return truth.map((t) => path.join(REAL, 'images', t.file));
  } catch {
    const manifest = await ensureSet();
    return manifest.receipts.map((r) => path.join(DEFAULT_OUT, r.files.phone));
  }
}

/**
 * The kernel gives both fields in kB, so a line of 204800 kB comes out as 200 MB. A field that is
 * absent counts as 0.
 */
const megabytes = async (pid: number, field: 'VmRSS' | 'VmHWM') => {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(status.match(new RegExp(`${field}:\\s+(\\d+)`))?.[1] ?? 0) / 1024);
};

/** The node process that runs the server, below npm and the start script's shell. */
async function serverProcess(pid: number): Promise<number> {
  // A process that has already gone reads as an empty command line and an empty child list, so the
  // search moves on instead of throwing.
  const command = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
  if (command.includes('src/main.ts')) return pid;
  const children = await readFile(`/proc/${pid}/task/${pid}/children`, 'utf8').catch(() => '');
  // The list is pids separated by spaces. The filter drops the empty string that splitting an
  // empty list leaves, which would otherwise become pid 0.
  for (const child of children.trim().split(/\s+/).filter(Boolean)) {
    const found = await serverProcess(Number(child));
    // 0 stands for "not below this child", so the search goes on with the next sibling.
    if (found) return found;
  }
  return 0;
}

async function main() {
  const files = (await photos()).slice(0, ONE_BY_ONE + TOGETHER);
  const port = await freePort();
  const data = await mkdtemp(path.join(os.tmpdir(), 'zentavo-bench-memory-'));
  const started = performance.now();
  // `detached` gives npm a process group of its own, shared by the shell and server below it, so
  // the cleanup can signal all of them at once.
  const npm = spawn('npm', ['start', '-w', 'server'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ZENTAVO_DATA: data, LOG_LEVEL: 'error' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  try {
    // A refused connection counts as not ready yet, the same as an answer that is not ok.
    while (
      !(await fetch(`${base}/api/content`).then(
        (r) => r.ok,
        () => false,
      ))
    ) {
      if (npm.exitCode !== null) throw new Error('the server did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
    // Looked up only once the server answers, because before that npm may not have started the
    // node process.
    const pid = await serverProcess(npm.pid ?? 0);
    console.log(
      `server answering after ${((performance.now() - started) / 1000).toFixed(2)} s, ${await megabytes(pid, 'VmRSS')} MB resident`,
    );
    const post = async (url: string, body: unknown, token?: string) => {
      const res = await fetch(base + url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      return (await res.json()).data;
    };
    const tokens: string[] = [];
    for (let i = 0; i < USERS; i++) {
      const email = `memory-${i}@example.com`;
      const registered = await post('/api/register', {
        name: 'Memory Bench',
        email,
        password: 'Bench-mem-1234',
      });
      // Registering returns the code that a mail would carry, so each account is verified and
      // given its token without a mailbox.
      tokens.push((await post('/api/verify-email', { email, code: registered.dev_code })).token);
    }
    let failed = 0;
    const scan = async (file: string, token: string) => {
      const form = new FormData();
      form.append('receipt', new Blob([await readFile(file)], { type: 'image/jpeg' }), path.basename(file));
      const res = await fetch(`${base}/api/scan`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      // Reading the whole body keeps the scan in flight until its answer has fully arrived.
      await res.arrayBuffer();
      if (res.status !== 200) failed++;
    };
    for (const file of files.slice(0, ONE_BY_ONE)) await scan(file, tokens[0]);
    // The peak is the highest since the process started, so the figure printed after the second
    // round also covers this one.
    console.log(
      `${ONE_BY_ONE} scans one at a time: ${await megabytes(pid, 'VmRSS')} MB resident, peak ${await megabytes(pid, 'VmHWM')} MB`,
    );
    const rest = files.slice(ONE_BY_ONE);
    await Promise.all(
      tokens.map(async (token) => {
        // All lanes take from one array. `shift` runs without a pause between looking and taking,
        // so no photo is sent twice, and each user has one scan in flight.
        for (let file = rest.shift(); file; file = rest.shift()) await scan(file, token);
      }),
    );
    console.log(
      `${TOGETHER} more, ${USERS} at once: ${await megabytes(pid, 'VmRSS')} MB resident, peak ${await megabytes(pid, 'VmHWM')} MB` +
        (failed ? ` (${failed} scans failed)` : ''),
    );
  } finally {
    // The negative pid signals the whole group; signalling npm's own pid need not reach the
    // server.
    if (npm.pid) process.kill(-npm.pid, 'SIGTERM');
    // Gives the server a moment to stop writing before its data folder is removed.
    await new Promise((r) => setTimeout(r, 500));
    await rm(data, { recursive: true, force: true });
  }
}

await main();
