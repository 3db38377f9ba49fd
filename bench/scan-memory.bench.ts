// The server's own memory while it reads receipts: `npm run bench:scan-memory`. The server runs as
// `npm start -w server` starts it (its default settings and pool) in a process of its own, so the
// figures hold nothing of this client; they are read from the kernel (resident and peak resident
// size). Real photos from ../shared/receipts-real when that folder is there, else the synthetic set.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../server/src/db/postgres/local-server';
import { DEFAULT_OUT, ensureSet } from './receipts/generate';
import { percentile } from './timing';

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
  const command = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
  if (/src\/main\.ts|--run\0main|dist\/main\.mjs/.test(command)) return pid;
  const children = await readFile(`/proc/${pid}/task/${pid}/children`, 'utf8').catch(() => '');
  for (const child of children.trim().split(/\s+/).filter(Boolean)) {
    const found = await serverProcess(Number(child));
    if (found) return found;
  }
  return 0;
}

/** The process's threads by name, and how many of each (a worker thread is a "node" one). */
async function threadNames(pid: number): Promise<string> {
  const ids = await readdir(`/proc/${pid}/task`).catch(() => [] as string[]);
  const names = new Map<string, number>();
  for (const id of ids) {
    const name = (await readFile(`/proc/${pid}/task/${id}/comm`, 'utf8').catch(() => '?')).trim();
    names.set(name, (names.get(name) ?? 0) + 1);
  }
  return [...names].map(([name, n]) => `${name} ${n}`).join(', ');
}

// Resident memory is sampled this often, so a phase's highest point is seen, not only its end.
const SAMPLE_MS = 100;
// How long the server is left alone before its idle memory is read.
const IDLE_SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 15);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ms = (seconds: number[]) => {
  const sorted = [...seconds].sort((a, b) => a - b);
  return `median ${(1000 * percentile(sorted, 0.5)).toFixed(0)} ms, p95 ${(1000 * percentile(sorted, 0.95)).toFixed(0)} ms`;
};

async function main() {
  const files = (await photos()).slice(0, ONE_BY_ONE + TOGETHER);
  const port = await freePort();
  const data = await mkdtemp(path.join(os.tmpdir(), 'zentavo-bench-memory-'));
  const started = performance.now();
  // The same command and allocator settings as `npm start`.
  const npm = spawn('npm', ['start', '-w', 'server'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ZENTAVO_DATA: data, LOG_LEVEL: 'error' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  let sampling: NodeJS.Timeout | undefined;
  try {
    // A plain file, not the API: the reader loads at the first API request, which comes below.
    while (
      !(await fetch(`${base}/`).then(
        () => true,
        () => false,
      ))
    ) {
      if (npm.exitCode !== null) throw new Error('the server did not start');
      await sleep(100);
    }
    const pid = await serverProcess(npm.pid ?? 0);
    if (!pid) throw new Error("the server's process was not found below npm");
    console.log(
      `server answering after ${((performance.now() - started) / 1000).toFixed(2)} s, ${await megabytes(pid, 'VmRSS')} MB resident, before the reader loads`,
    );
    let highest = 0;
    sampling = setInterval(() => {
      megabytes(pid, 'VmRSS').then(
        (mb) => {
          highest = Math.max(highest, mb);
        },
        () => {},
      );
    }, SAMPLE_MS);
    const phase = async (what: string, extra = '') => {
      console.log(
        `${what}: ${await megabytes(pid, 'VmRSS')} MB resident, highest sampled ${highest} MB, peak ${await megabytes(pid, 'VmHWM')} MB${extra}`,
      );
      highest = 0;
      // Each phase's peak is its own: the kernel's high-water mark starts again from here.
      await writeFile(`/proc/${pid}/clear_refs`, '5').catch(() => {});
    };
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
      tokens.push((await post('/api/verify-email', { email, code: registered.dev_code })).token);
    }
    // The reader loads in the background; a user's first photo comes some seconds after sign-in.
    await sleep(IDLE_SECONDS * 1000);
    await phase(
      `reader loaded, ${IDLE_SECONDS} s after the first API request`,
      `; threads: ${await threadNames(pid)}`,
    );
    let failed = 0;
    const scan = async (file: string, token: string) => {
      const form = new FormData();
      form.append('receipt', new Blob([await readFile(file)], { type: 'image/jpeg' }), path.basename(file));
      const at = performance.now();
      const res = await fetch(`${base}/api/scan`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      await res.arrayBuffer();
      if (res.status !== 200) failed++;
      return (performance.now() - at) / 1000;
    };
    const times: number[] = [];
    for (const file of files.slice(0, ONE_BY_ONE)) times.push(await scan(file, tokens[0]));
    await phase(
      `${ONE_BY_ONE} scans one at a time`,
      `; first scan ${(1000 * times[0]).toFixed(0)} ms, the others ${ms(times.slice(1))}`,
    );
    const rest = files.slice(ONE_BY_ONE);
    const together: number[] = [];
    await Promise.all(
      tokens.map(async (token) => {
        for (let file = rest.shift(); file; file = rest.shift()) together.push(await scan(file, token));
      }),
    );
    await phase(
      `${TOGETHER} more, ${USERS} at once`,
      `; ${ms(together)}${failed ? ` (${failed} scans failed)` : ''}`,
    );
    await sleep(IDLE_SECONDS * 1000);
    await phase(`idle ${IDLE_SECONDS} s after the last scan`, `; threads: ${await threadNames(pid)}`);
  } finally {
    clearInterval(sampling);
    if (npm.pid) process.kill(-npm.pid, 'SIGTERM');
    await sleep(500);
    await rm(data, { recursive: true, force: true });
  }
}

await main();
