// The full download of an account and the import of it into another, on a server started as
// `npm start` starts it, in a process of its own: the time each takes and the server's memory while
// it works, for a small and a large account. Memory should stay flat as the account grows.
import { createReadStream, createWriteStream, readFileSync } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import sharp from 'sharp';
import { openDatabase } from '../server/src/db/connection';
import { createSqliteStore } from '../server/src/db/store';
import type { AddedReceipt } from '../server/src/db/types';
import { DiskPictures } from '../server/src/files/picture-files';
import { type StartedServer as Server, startServerAsStarted, stopServer } from './server-as-started';

/**
 * Both the sign-up and the login after the restart send this same password, so the two must stay
 * in step.
 */
const PASSWORD = 'correct horse 1';
/**
 * Receipt i takes entry i % 5, so receipt 7 is filed under Transport.
 */
const CATEGORIES = ['Groceries', 'Food & Dining', 'Transport', 'Shopping', 'Health'];

/**
 * A reply cut down to what the bench uses. Both body members are optional because a body that
 * isn't JSON is kept as an empty object.
 */
interface Answer {
  status: number;
  body: { data?: Record<string, unknown>; message?: string };
}

/**
 * Sends one request and gathers the whole reply in memory, so it suits the small JSON calls; the
 * archive goes through `download` and `upload` instead. It resolves for any status, error replies
 * included, and rejects when the request itself fails.
 */
function call(server: Server, method: string, path: string, json?: unknown, token?: string): Promise<Answer> {
  // Encoded to a Buffer first, so that Content-Length counts bytes rather than characters.
  const body = json === undefined ? undefined : Buffer.from(JSON.stringify(json));
  const headers: Record<string, string | number> = {};
  if (body) Object.assign(headers, { 'Content-Type': 'application/json', 'Content-Length': body.length });
  if (token) headers.Authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        let parsed: Answer['body'] = {};
        try {
          parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {}
        resolve({ status: res.statusCode ?? 0, body: parsed });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The node process under `sh` and npm's start script: the one holding the port. */
function serverPid(server: Server): number {
  // Reads the direct children from Linux's /proc. A process that can't be read counts as having
  // none, which ends the walk below.
  const children = (pid: number): number[] => {
    try {
      return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
        .trim()
        .split(/\s+/)
        .filter(Boolean)
        .map(Number);
    } catch {
      return [];
    }
  };
  let pid = server.child.pid as number;
  // Follows the first child at each level until a process has none. Measuring the outermost
  // process would give the memory of the shell, not that of the server.
  for (let next = children(pid); next.length > 0; next = children(pid)) pid = next[0];
  return pid;
}

/**
 * The kernel reports VmRSS in kB, so 204800 kB becomes 200. A status without that line reads as 0.
 */
const residentMb = (pid: number) =>
  Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

/** Runs `work` while sampling the server's resident memory; answers its time and the peak. */
async function measured<T>(server: Server, work: () => Promise<T>) {
  const pid = serverPid(server);
  // The starting figure also seeds the peak, so the peak is never below it, even when the work
  // ends before the first sample.
  const before = residentMb(pid);
  let peak = before;
  // Samples every 20 ms, so a spike that rises and falls between two samples isn't seen.
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentMb(pid));
  }, 20);
  const started = performance.now();
  try {
    const result = await work();
    return { result, seconds: (performance.now() - started) / 1000, before, peak };
  } finally {
    // Runs on failure too; an interval left running would go on reading /proc and keep the bench
    // process alive.
    clearInterval(sampler);
  }
}

/**
 * Registers an account and confirms it at once with the code found in the registration's own
 * reply, so no mail is needed. The token comes from the second call.
 */
async function signUp(server: Server, email: string): Promise<string> {
  const registered = await call(server, 'POST', '/api/register', {
    name: 'Bench User',
    email,
    password: PASSWORD,
  });
  const verified = await call(server, 'POST', '/api/verify-email', {
    email,
    code: registered.body.data?.dev_code,
  });
  return String(verified.body.data?.token);
}

/** `count` receipts, each with a picture of its own, written straight into the account's store. */
async function seed(dataDir: string, accountId: number, count: number): Promise<void> {
  const db = await openDatabase(dataDir);
  try {
    const store = createSqliteStore(db);
    const disk = new DiskPictures(dataDir, store.pictures);
    const receipts: AddedReceipt[] = [];
    for (let i = 0; i < count; i++) {
      // A receipt-sized photo of its own: every picture's bytes differ, as real ones do.
      const photo = await sharp({
        create: {
          width: 150,
          height: 200,
          channels: 3,
          background: { r: i % 256, g: (i >> 8) % 256, b: 90 },
          noise: { type: 'gaussian', mean: 128, sigma: 20 },
        },
      })
        .jpeg({ quality: 60 })
        .toBuffer();
      // The index in hex, padded to 32 digits, gives each picture its own name: receipt 255 gets
      // thirty zeros and then ff.
      const name = `${i.toString(16).padStart(32, '0')}.jpg`;
      // Saved before its receipt is built, because the receipt refers to the picture by the id
      // returned here.
      const pictureId = await disk.save(
        { accountId, name, kind: 'scan', size: photo.length, createdAt: Date.now() },
        photo,
      );
      // Months cycle through 12 and days through 28, so each date exists in its month. Receipt 30
      // falls on 2026-07-03.
      const day = `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
      receipts.push({
        createdAt: new Date().toISOString(),
        data: {
          merchant: `Shop ${i}`,
          category: CATEGORIES[i % CATEGORIES.length],
          total: 10 + (i % 500) / 10,
          date: day,
          dateKey: day,
          tax: 1,
          currency: 'USD',
          paymentMethod: 'Card',
          notes: i % 3 === 0 ? `note ${i}` : null,
          imageUrl: null,
          pictureId,
          imagePath: null,
          source: 'scan',
          items: [
            { name: 'Bread', quantity: 1, price: 2.5 },
            { name: 'Milk', quantity: 2, price: 1.2 },
          ],
        },
      });
    }
    // The receipts go in with a single call after the last picture is saved; only the pictures are
    // written one by one.
    await store.accountData.addReceipts(accountId, receipts, null);
  } finally {
    db.close();
  }
}

function download(server: Server, token: string, file: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: '/api/export',
        headers: { Authorization: `Bearer ${token}` },
      },
      (res) => {
        if (res.statusCode !== 200) reject(new Error(`the download answered ${res.statusCode}`));
        // Resolves once the file is completely written, so the caller can read its size straight
        // away. After a rejection for the status, this later outcome changes nothing.
        pipeline(res, createWriteStream(file)).then(() => resolve(res.statusCode ?? 0), reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** Sends the file as the "backup" field, streamed from disk. */
async function upload(server: Server, token: string, file: string): Promise<Answer> {
  const boundary = `bench${Date.now()}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="backup"; filename="backup.zip"\r\nContent-Type: application/zip\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // The size is needed up front: Content-Length has to cover the head, the file and the tail
  // exactly.
  const size = (await stat(file)).size;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        method: 'POST',
        path: '/api/import',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': head.length + size + tail.length,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }),
        );
      },
    );
    req.on('error', reject);
    req.write(head);
    const body = createReadStream(file);
    // The closing boundary may only follow the file's last byte, hence `end: false` below;
    // otherwise the pipe would end the request before the tail was sent.
    body.on('end', () => req.end(tail));
    body.pipe(req, { end: false });
  });
}

export async function wholeAccount(counts: readonly number[]): Promise<void> {
  console.log('whole account: download and import with a picture per receipt (server in its own process)');
  for (const count of counts) {
    const dataDir = await mkdtemp(join(tmpdir(), 'zentavo-bench-whole-'));
    // Reassigned after seeding, so that the `finally` stops the server started last.
    let server = await startServerAsStarted(dataDir);
    try {
      await signUp(server, 'owner@example.com');
      // The server is down while `seed` opens the same data directory, and the measured process
      // starts afresh without the sign-up or seeding in its memory.
      await stopServer(server);
      // Account 1 is the owner: the directory is new and this was the first sign-up.
      await seed(dataDir, 1, count);
      server = await startServerAsStarted(dataDir);
      // The reader's engines load after the start; the figures begin once the server has settled.
      await new Promise((r) => setTimeout(r, 8_000));
      const login = await call(server, 'POST', '/api/login', {
        email: 'owner@example.com',
        password: PASSWORD,
      });
      const token = String(login.body.data?.token);
      const file = join(dataDir, 'all-data.zip');
      const out = await measured(server, () => download(server, token, file));
      // Megabytes of a million bytes, while the memory figures divide kB by 1024.
      const mb = (await stat(file)).size / 1e6;
      console.log(
        `  ${String(count).padStart(6)} receipts  download ${out.seconds.toFixed(2)} s (${mb.toFixed(1)} MB)   server ${out.before.toFixed(0)} MB before, peak ${out.peak.toFixed(0)} MB`,
      );
      const other = await signUp(server, 'restored@example.com');
      // Runs on the same server process as the download, so its "before" figure includes whatever
      // memory the download left in use.
      const back = await measured(server, () => upload(server, other, file));
      // Without `data` the whole body is printed, so a refused import shows its message in the
      // results.
      const summary = back.result.body.data ?? back.result.body;
      console.log(
        `  ${String(count).padStart(6)} receipts  import   ${back.seconds.toFixed(2)} s ${JSON.stringify(summary)}   server ${back.before.toFixed(0)} MB before, peak ${back.peak.toFixed(0)} MB`,
      );
    } finally {
      await stopServer(server);
      // The downloaded archive lies in this directory too and goes with it.
      await rm(dataDir, { recursive: true, force: true });
    }
  }
}
