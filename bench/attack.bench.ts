// What attackers and one heavy account cost everybody else, measured on the real server in a child
// process (a temp data folder, development mail mode, the real receipt reader):
//   1. a login flood: 300 wrong logins to unknown addresses from 4 client addresses, then a correct
//      login from a fifth; how long that correct login takes;
//   2. one account with 10,000 heavy receipts: how long GET /api/analysis takes, and how long a
//      neighbour's GET /api/me waits while that account asks for its analysis again and again; the
//      same for POST /api/chat with a total question and an item question;
//   3. ten 49-megapixel 16-bit PNG photos scanned at once: the server's peak and settled memory;
//   4. a chat flood: one account with 5,000 receipts keeps 64 POST /api/chat going at once for five
//      seconds; a neighbour's GET /api/me idle and meanwhile (p50, p99), and what the flood was answered.
// The server does not trust X-Forwarded-For, so the clients come from separate loopback addresses
// (127.0.0.2, 127.0.0.3, …), which Linux routes to the server on 127.0.0.1.
//   5. one account scanning a 24-megapixel photo in a loop (BENCH_SCAN_SECONDS, default 90): the disk
//      its unsaved pictures take, and in an hour.
//   6. an analysis flood: one account with 50,000 receipts keeps ten GET /api/analysis going at once;
//      a neighbour's GET /api/receipts?limit=20 idle and meanwhile (p50, p99, how many a second).
//   npm run bench:attack            (BENCH_PARTS=flood,analysis,pictures,chat,scans,analysis-flood to run some only)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { type StartedServer as Server, startServerAsStarted, stopServer } from './server-as-started';
import { percentile } from './timing';

const PARTS = new Set(
  (process.env.BENCH_PARTS ?? 'flood,analysis,pictures,chat,scans,analysis-flood').split(','),
);
const HEAVY_RECEIPTS = 10_000;
const ITEMS_PER_RECEIPT = 250;
const PICTURES = 10;
const CATEGORIES = ['Food & Dining', 'Groceries', 'Shopping', 'Transport', 'Bills & Utilities', 'Health'];

interface Answer {
  status: number;
  body: { data?: Record<string, unknown>; message?: string };
  ms: number;
}

/** One HTTP request from the given loopback address; the time is from sending to the last byte. */
function send(
  server: Server,
  method: string,
  path: string,
  options: { json?: unknown; token?: string; from?: string; body?: Buffer; type?: string } = {},
): Promise<Answer> {
  const body =
    options.body ?? (options.json === undefined ? undefined : Buffer.from(JSON.stringify(options.json)));
  const headers: Record<string, string | number> = {};
  if (body) {
    headers['Content-Type'] = options.type ?? 'application/json';
    headers['Content-Length'] = body.length;
  }
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path,
        headers,
        localAddress: options.from ?? '127.0.0.1',
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: Answer['body'] = {};
          try {
            parsed = JSON.parse(text);
          } catch {}
          resolve({ status: res.statusCode ?? 0, body: parsed, ms: performance.now() - started });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Resident memory of the server process in MB: now, and its peak so far. */
function memory(server: Server): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${server.child.pid}/status`, 'utf8');
  const field = (name: string) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0) / 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

async function signUp(server: Server, email: string, password = 'correct horse 1'): Promise<string> {
  const registered = await send(server, 'POST', '/api/register', {
    json: { name: 'Bench User', email, password },
  });
  const code = registered.body.data?.dev_code;
  const verified = await send(server, 'POST', '/api/verify-email', { json: { email, code } });
  const token = verified.body.data?.token;
  if (typeof token !== 'string') throw new Error(`sign-up failed: ${JSON.stringify(verified.body)}`);
  return token;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => percentile(sorted(values), 0.5);

async function loginFlood(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zentavo-bench-flood-'));
  const server = await startServerAsStarted(dataDir);
  try {
    await signUp(server, 'owner@example.com');
    const flood = Array.from({ length: 300 }, (_, i) =>
      send(server, 'POST', '/api/login', {
        from: `127.0.0.${2 + (i % 4)}`,
        json: { email: `nobody${i}@example.com`, password: 'wrong password' },
      }),
    );
    await new Promise((r) => setTimeout(r, 300));
    const login = await send(server, 'POST', '/api/login', {
      from: '127.0.0.6',
      json: { email: 'owner@example.com', password: 'correct horse 1' },
    });
    const answers = await Promise.all(flood);
    const byStatus = new Map<number, number>();
    for (const a of answers) byStatus.set(a.status, (byStatus.get(a.status) ?? 0) + 1);
    console.log('login flood (300 wrong logins from 4 addresses, then a correct one from a fifth)');
    console.log(`  correct login: ${login.status} in ${ms(login.ms)}`);
    console.log(
      `  flood answers: ${[...byStatus].map(([s, n]) => `${n} × ${s}`).join(', ')}; slowest ${ms(Math.max(...answers.map((a) => a.ms)))}`,
    );
  } finally {
    await stopServer(server);
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** Writes the heavy account straight into the database: the API rightly refuses to take that many. */
function seedHeavyAccount(
  dataDir: string,
  accountId: number,
  receipts = HEAVY_RECEIPTS,
  itemsPerReceipt = ITEMS_PER_RECEIPT,
): void {
  const db = new Database(join(dataDir, 'zentavo.sqlite'));
  const columns = new Set(
    (db.prepare('PRAGMA table_info(receipts)').all() as Array<{ name: string }>).map((c) => c.name),
  );
  const cents = columns.has('total_cents');
  const insert = db.prepare(
    `INSERT INTO receipts (account_id, merchant, category, total, ${cents ? 'total_cents, ' : ''}date, date_key, tax,
       currency, payment_method, notes, image_url, picture_id, image_path, source, items, created_at)
     VALUES (@accountId, @merchant, @category, @total, ${cents ? '@cents, ' : ''}@date, @date, 0, 'USD', 'card', NULL,
       NULL, NULL, NULL, @source, @items, @createdAt)`,
  );
  const today = Date.now();
  db.transaction(() => {
    for (let i = 0; i < receipts; i++) {
      const items = Array.from({ length: itemsPerReceipt }, (_, k) => ({
        // Every 50th receipt has milk, so an item question finds 200 purchases among 2.5 million lines.
        name: k === 0 && i % 50 === 0 ? 'Milk 1L' : `Item ${k} of receipt ${i}`,
        quantity: 1 + (k % 3),
        price: ((i + k) % 900) / 100 + 0.5,
      }));
      const total = Math.round(items.reduce((s, it) => s + it.quantity * it.price, 0) * 100) / 100;
      insert.run({
        accountId,
        merchant: `Merchant ${i % 60}`,
        category: CATEGORIES[i % CATEGORIES.length],
        total,
        cents: Math.round(total * 100),
        date: new Date(today - (i % 400) * 86_400_000).toISOString().slice(0, 10),
        source: i % 3 ? 'manual' : 'scan',
        items: JSON.stringify(items),
        createdAt: new Date(today - 400 * 86_400_000).toISOString(),
      });
    }
  })();
  db.close();
}

async function heavyAccount(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zentavo-bench-heavy-'));
  let server = await startServerAsStarted(dataDir);
  try {
    const heavy = await signUp(server, 'heavy@example.com');
    const neighbour = await signUp(server, 'neighbour@example.com');
    const me = await send(server, 'GET', '/api/me', { token: heavy });
    const accountId = Number((me.body.data?.user as { id?: number } | undefined)?.id);
    await stopServer(server);
    const seeded = performance.now();
    seedHeavyAccount(dataDir, accountId);
    console.log(
      `one account with ${HEAVY_RECEIPTS} receipts of ${ITEMS_PER_RECEIPT} items (written in ${((performance.now() - seeded) / 1000).toFixed(1)} s)`,
    );
    server = await startServerAsStarted(dataDir);

    const alone: number[] = [];
    for (let i = 0; i < 10; i++) {
      const a = await send(server, 'GET', '/api/analysis', { token: heavy });
      if (a.status !== 200) throw new Error(`analysis answered ${a.status}`);
      alone.push(a.ms);
    }
    console.log(`  GET /api/analysis alone: median ${ms(median(alone))}, slowest ${ms(Math.max(...alone))}`);

    // the heavy account keeps two analysis requests going
    const analysis = async () =>
      (await send(server, 'GET', '/api/analysis', { token: heavy, from: '127.0.0.2' })).ms;
    const { loops, waits } = await whileNeighbourWaits(server, neighbour, [analysis, analysis]);
    const busy = loops.flat();
    console.log(`  GET /api/analysis under load: median ${ms(median(busy))} over ${busy.length} requests`);
    printNeighbourWaits(waits);
    await heavyChat(server, heavy, neighbour);
  } finally {
    await stopServer(server);
    await rm(dataDir, { recursive: true, force: true });
  }
}

const QUESTIONS = { total: 'How much did I spend this month?', item: 'What did I pay for milk?' };

function chat(server: Server, token: string, message: string, from?: string): Promise<Answer> {
  return send(server, 'POST', '/api/chat', {
    token,
    from,
    json: { message, history: [{ role: 'user', text: message }] },
  });
}

/** POST /api/chat alone for each question, then a neighbour's GET /api/me while both are asked over and over. */
async function heavyChat(server: Server, heavy: string, neighbour: string): Promise<void> {
  for (const [kind, question] of Object.entries(QUESTIONS)) {
    const times: number[] = [];
    let reply = '';
    for (let i = 0; i < 6; i++) {
      const a = await chat(server, heavy, question);
      if (a.status !== 200) throw new Error(`chat answered ${a.status}`);
      reply = String(a.body.data?.reply ?? '');
      times.push(a.ms);
    }
    console.log(
      `  POST /api/chat alone, ${kind} question: median ${ms(median(times))}, slowest ${ms(Math.max(...times))} ("${reply.slice(0, 70)}…")`,
    );
  }
  const ask = (question: string) => async () => (await chat(server, heavy, question, '127.0.0.2')).ms;
  const { loops, waits } = await whileNeighbourWaits(server, neighbour, [
    ask(QUESTIONS.total),
    ask(QUESTIONS.item),
  ]);
  const [total, item] = loops;
  console.log(
    `  POST /api/chat under load (a total and an item question at once, over and over): total median ${ms(median(total))}, item median ${ms(median(item))}`,
  );
  printNeighbourWaits(waits);
}

/**
 * Sends each of `requests` over and over (each answers its time) while the neighbour asks for GET /api/me
 * every 10 ms for five seconds; answers each request's times and the neighbour's waits.
 */
async function whileNeighbourWaits(
  server: Server,
  neighbour: string,
  requests: (() => Promise<number>)[],
): Promise<{ loops: number[][]; waits: number[] }> {
  let running = true;
  const loop = async (request: () => Promise<number>) => {
    const times: number[] = [];
    while (running) times.push(await request());
    return times;
  };
  const loops = requests.map(loop);
  const waits: number[] = [];
  const until = performance.now() + 5_000;
  while (performance.now() < until) {
    waits.push((await send(server, 'GET', '/api/me', { token: neighbour, from: '127.0.0.3' })).ms);
    await new Promise((r) => setTimeout(r, 10));
  }
  running = false;
  return { loops: await Promise.all(loops), waits };
}

function printNeighbourWaits(waits: number[]): void {
  console.log(
    `  neighbour's GET /api/me meanwhile: median ${ms(median(waits))}, p99 ${ms(percentile(sorted(waits), 0.99))}, slowest ${ms(Math.max(...waits))}`,
  );
}

/** A 7000 × 7000 16-bit RGB PNG (49 megapixels) that compresses well below the upload limit. */
async function largePicture(): Promise<Buffer> {
  const side = 7000;
  return sharp({ create: { width: side, height: side, channels: 3, background: { r: 235, g: 232, b: 225 } } })
    .composite([
      {
        input: Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><text x="500" y="1000" font-size="400">TOTAL 12.50</text></svg>`,
        ),
      },
    ])
    .toColourspace('rgb16')
    .png({ compressionLevel: 9 })
    .toBuffer();
}

function multipart(field: string, bytes: Buffer, fileName: string): { body: Buffer; type: string } {
  const boundary = `----zentavo${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: image/png\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { body: Buffer.concat([head, bytes, tail]), type: `multipart/form-data; boundary=${boundary}` };
}

async function largePictures(): Promise<void> {
  const photo = await largePicture();
  const dataDir = await mkdtemp(join(tmpdir(), 'zentavo-bench-pictures-'));
  const server = await startServerAsStarted(dataDir);
  try {
    // One after another: the server rightly refuses a burst of sign-ups from one address.
    const tokens: string[] = [];
    for (let i = 0; i < PICTURES; i++) tokens.push(await signUp(server, `p${i}@example.com`));
    await new Promise((r) => setTimeout(r, 2_000));
    const before = memory(server);
    const upload = multipart('receipt', photo, 'large.png');
    let peak = before.rss;
    const sampler = setInterval(() => {
      peak = Math.max(peak, memory(server).rss);
    }, 20);
    const started = performance.now();
    const answers = await Promise.all(
      tokens.map((token, i) =>
        send(server, 'POST', '/api/scan', {
          token,
          body: upload.body,
          type: upload.type,
          from: `127.0.0.${2 + i}`,
        }),
      ),
    );
    const took = performance.now() - started;
    clearInterval(sampler);
    await new Promise((r) => setTimeout(r, 5_000));
    const after = memory(server);
    const byStatus = new Map<number, number>();
    for (const a of answers) byStatus.set(a.status, (byStatus.get(a.status) ?? 0) + 1);
    console.log(
      `ten 49-megapixel 16-bit PNGs (${(photo.length / 1e6).toFixed(1)} MB each) scanned at once, by ten accounts`,
    );
    console.log(
      `  answers: ${[...byStatus].map(([s, n]) => `${n} × ${s}`).join(', ')} in ${(took / 1000).toFixed(1)} s`,
    );
    console.log(
      `  server memory: ${before.rss.toFixed(0)} MB before, peak ${Math.max(peak, after.peak).toFixed(0)} MB, ${after.rss.toFixed(0)} MB 5 s after`,
    );
  } finally {
    await stopServer(server);
    await rm(dataDir, { recursive: true, force: true });
  }
}

const FLOOD_RECEIPTS = 5_000;
const FLOOD_AT_ONCE = 64;

/** The neighbour's GET /api/me every 10 ms for `seconds`. */
async function neighbourWaits(server: Server, neighbour: string, seconds: number): Promise<number[]> {
  const waits: number[] = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    waits.push((await send(server, 'GET', '/api/me', { token: neighbour, from: '127.0.0.3' })).ms);
    await new Promise((r) => setTimeout(r, 10));
  }
  return waits;
}

const p50p99 = (waits: number[]) =>
  `p50 ${ms(percentile(sorted(waits), 0.5))}, p99 ${ms(percentile(sorted(waits), 0.99))}, slowest ${ms(Math.max(...waits))}`;

async function chatFlood(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zentavo-bench-chat-'));
  let server = await startServerAsStarted(dataDir);
  try {
    const flooder = await signUp(server, 'flooder@example.com');
    const neighbour = await signUp(server, 'neighbour@example.com');
    const me = await send(server, 'GET', '/api/me', { token: flooder });
    const accountId = Number((me.body.data?.user as { id?: number } | undefined)?.id);
    await stopServer(server);
    seedHeavyAccount(dataDir, accountId, FLOOD_RECEIPTS, 20);
    server = await startServerAsStarted(dataDir);
    // Warm the neighbour's path, then its idle figures.
    await neighbourWaits(server, neighbour, 1);
    const idle = await neighbourWaits(server, neighbour, 3);
    console.log(`chat flood: one account with ${FLOOD_RECEIPTS} receipts keeps ${FLOOD_AT_ONCE} chats going`);
    console.log(`  neighbour's GET /api/me idle: ${p50p99(idle)}`);
    let running = true;
    const byStatus = new Map<number, number>();
    const answered: number[] = [];
    const question = (i: number) => (i % 2 ? QUESTIONS.item : QUESTIONS.total);
    const loop = async (i: number) => {
      while (running) {
        const a = await chat(server, flooder, question(i), '127.0.0.2');
        byStatus.set(a.status, (byStatus.get(a.status) ?? 0) + 1);
        if (a.status === 200) answered.push(a.ms);
      }
    };
    const loops = Array.from({ length: FLOOD_AT_ONCE }, (_, i) => loop(i));
    const during = await neighbourWaits(server, neighbour, 5);
    running = false;
    await Promise.all(loops);
    console.log(`  neighbour's GET /api/me during the flood: ${p50p99(during)}`);
    console.log(
      `  flood answers in 5 s: ${[...byStatus].map(([s, n]) => `${n} × ${s}`).join(', ')}; answered chats median ${ms(median(answered))}`,
    );
  } finally {
    await stopServer(server);
    await rm(dataDir, { recursive: true, force: true });
  }
}

const ANALYSIS_FLOOD_RECEIPTS = 50_000;
const ANALYSIS_FLOOD_AT_ONCE = 10;

/** The neighbour's GET /api/receipts?limit=20 back to back for `seconds`: each wait, and how many a second. */
async function neighbourLists(
  server: Server,
  neighbour: string,
  seconds: number,
): Promise<{ waits: number[]; perSecond: number }> {
  const waits: number[] = [];
  const started = performance.now();
  while (performance.now() < started + seconds * 1000) {
    const a = await send(server, 'GET', '/api/receipts?limit=20', { token: neighbour, from: '127.0.0.3' });
    if (a.status !== 200) throw new Error(`the neighbour's list answered ${a.status}`);
    waits.push(a.ms);
  }
  return { waits, perSecond: waits.length / ((performance.now() - started) / 1000) };
}

/**
 * An analysis flood: one account with 50,000 receipts (one in ten in euros) keeps ten GET /api/analysis
 * going at once; a neighbour's GET /api/receipts?limit=20 idle and meanwhile (p50, p99, a second).
 */
async function analysisFlood(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zentavo-bench-analysis-flood-'));
  let server = await startServerAsStarted(dataDir);
  try {
    const flooder = await signUp(server, 'flooder@example.com');
    const neighbour = await signUp(server, 'neighbour@example.com');
    for (let i = 0; i < 20; i++) {
      const json = {
        merchant: `Shop ${i}`,
        category: 'Groceries',
        total: 3 + i,
        date: '2026-01-02',
        items: [],
      };
      if ((await send(server, 'POST', '/api/receipts', { token: neighbour, json })).status !== 200)
        throw new Error('the neighbour could not add a receipt');
    }
    const me = await send(server, 'GET', '/api/me', { token: flooder });
    const accountId = Number((me.body.data?.user as { id?: number } | undefined)?.id);
    await stopServer(server);
    seedAnalysisAccount(dataDir, accountId, ANALYSIS_FLOOD_RECEIPTS);
    server = await startServerAsStarted(dataDir);
    const first = await send(server, 'GET', '/api/analysis', { token: flooder });
    const totals = first.body.data?.totals as { total_receipts?: number } | undefined;
    console.log(
      `analysis flood: one account with ${ANALYSIS_FLOOD_RECEIPTS} receipts keeps ${ANALYSIS_FLOOD_AT_ONCE} GET /api/analysis going (one alone: ${first.status} in ${ms(first.ms)}, ${totals?.total_receipts} receipts in its currency)`,
    );
    await neighbourLists(server, neighbour, 1);
    const idle = await neighbourLists(server, neighbour, 3);
    console.log(
      `  neighbour's GET /api/receipts?limit=20 idle: ${p50p99(idle.waits)}, ${idle.perSecond.toFixed(0)} a second`,
    );
    let running = true;
    const byStatus = new Map<number, number>();
    const answered: number[] = [];
    const loop = async () => {
      while (running) {
        const a = await send(server, 'GET', '/api/analysis', { token: flooder, from: '127.0.0.2' });
        byStatus.set(a.status, (byStatus.get(a.status) ?? 0) + 1);
        if (a.status === 200) answered.push(a.ms);
      }
    };
    const loops = Array.from({ length: ANALYSIS_FLOOD_AT_ONCE }, loop);
    const during = await neighbourLists(server, neighbour, 5);
    running = false;
    await Promise.all(loops);
    console.log(
      `  neighbour's GET /api/receipts?limit=20 during the flood: ${p50p99(during.waits)}, ${during.perSecond.toFixed(0)} a second`,
    );
    console.log(
      `  flood answers in 5 s: ${[...byStatus].map(([s, n]) => `${n} × ${s}`).join(', ')}; answered median ${answered.length ? ms(median(answered)) : '-'}`,
    );
  } finally {
    await stopServer(server);
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** Writes the flooding account's receipts straight into the database, with a few items each. */
function seedAnalysisAccount(dataDir: string, accountId: number, receipts: number): void {
  const db = new Database(join(dataDir, 'zentavo.sqlite'));
  const insert = db.prepare(
    `INSERT INTO receipts (account_id, merchant, category, total, total_cents, date, date_key, tax, currency,
       payment_method, notes, image_url, picture_id, image_path, source, items, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, 'card', NULL, NULL, NULL, NULL, ?, ?, ?)`,
  );
  const today = Date.now();
  db.transaction(() => {
    for (let i = 0; i < receipts; i++) {
      const items = Array.from({ length: 5 }, (_, k) => ({ name: `Item ${k}`, quantity: 1, price: 1 + k }));
      const total = 15 + (i % 700) / 100;
      const date = new Date(today - (i % 900) * 86_400_000).toISOString().slice(0, 10);
      insert.run(
        accountId,
        `Merchant ${i % 60}`,
        CATEGORIES[i % CATEGORIES.length],
        total,
        Math.round(total * 100),
        date,
        date,
        i % 10 === 0 ? 'EUR' : 'USD',
        i % 3 ? 'manual' : 'scan',
        JSON.stringify(items),
        new Date(today - 900 * 86_400_000).toISOString(),
      );
    }
  })();
  db.close();
}

const SCAN_LOOP_SECONDS = Number(process.env.BENCH_SCAN_SECONDS ?? 90);

/** A 24-megapixel JPEG with a photo's grain, under the upload limit. */
function grainyPhoto(): Promise<Buffer> {
  return sharp({
    create: {
      width: 6000,
      height: 4000,
      channels: 3,
      background: { r: 235, g: 232, b: 225 },
      noise: { type: 'gaussian', mean: 128, sigma: 14 },
    },
  })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** Bytes of the pictures kept in a data folder. */
function picturesBytes(dataDir: string): number {
  let bytes = 0;
  for (const name of readdirSync(join(dataDir, 'files')))
    bytes += statSync(join(dataDir, 'files', name)).size;
  return bytes;
}

/**
 * One account scanning a large photo in a loop, two at once (as many as it may have read at once),
 * never saving: the disk its pictures take, and at that pace in an hour.
 */
async function scanLoop(): Promise<void> {
  const photo = await grainyPhoto();
  const dataDir = await mkdtemp(join(tmpdir(), 'zentavo-bench-scans-'));
  const server = await startServerAsStarted(dataDir);
  try {
    const token = await signUp(server, 'scanner@example.com');
    const upload = multipart('receipt', photo, 'photo.jpg');
    const byStatus = new Map<number, number>();
    let refusal = '';
    const until = performance.now() + SCAN_LOOP_SECONDS * 1000;
    const started = performance.now();
    const loop = async () => {
      while (performance.now() < until) {
        const a = await send(server, 'POST', '/api/scan', { token, body: upload.body, type: upload.type });
        byStatus.set(a.status, (byStatus.get(a.status) ?? 0) + 1);
        if (a.status === 429) {
          refusal ||= String(a.body.message);
          await new Promise((r) => setTimeout(r, 500));
        }
      }
    };
    await Promise.all([loop(), loop()]);
    const seconds = (performance.now() - started) / 1000;
    const bytes = picturesBytes(dataDir);
    const accepted = byStatus.get(200) ?? 0;
    const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
    console.log(
      `one account scanning a 24-megapixel photo (${mb(photo.length)}) in a loop for ${seconds.toFixed(0)} s, never saving`,
    );
    console.log(`  answers: ${[...byStatus].map(([s, n]) => `${n} × ${s}`).join(', ')}`);
    if (refusal) console.log(`  refused with: "${refusal}"`);
    console.log(
      `  pictures kept: ${mb(bytes)} (${accepted ? mb(bytes / accepted) : '-'} a scan), each kept a day unless saved`,
    );
    // Refused scans store nothing, so once refused the account's pictures stay where they are.
    const inAnHour = refusal ? bytes : (bytes / seconds) * 3600;
    console.log(
      `  disk used by the account's scans in an hour: ${mb(inAnHour)}${refusal ? ' (capped)' : ' (at this pace)'}`,
    );
  } finally {
    await stopServer(server);
    await rm(dataDir, { recursive: true, force: true });
  }
}

if (PARTS.has('flood')) await loginFlood();
if (PARTS.has('analysis')) await heavyAccount();
if (PARTS.has('pictures')) await largePictures();
if (PARTS.has('chat')) await chatFlood();
if (PARTS.has('scans')) await scanLoop();
if (PARTS.has('analysis-flood')) await analysisFlood();
