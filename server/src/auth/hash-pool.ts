// Password hashing runs on threads of its own, as many as the machine can spare, so a burst of
// sign-ins neither waits behind file work in Node's small shared thread pool nor holds it up.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** Hashing threads for this machine: half its cores, from 2 to 8 (each hash needs 128 MB). */
export const hashThreads = (): number => Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2)));

export interface KeyRequest {
  password: string;
  salt: Buffer;
  keyLength: number;
  params: { N: number; r: number; p: number; maxmem: number };
}

// Plain script, so the thread starts without the TypeScript loader.
const SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, params }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, params) });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

const IDLE_MS = 60_000;

interface Thread {
  worker: Worker;
  idleTimer: NodeJS.Timeout | null;
}

/** Runs one scrypt per thread at a time; the caller keeps the number in flight within `size`. */
export class HashPool {
  private readonly idle: Thread[] = [];
  private count = 0;

  constructor(readonly size: number) {}

  derive(request: KeyRequest): Promise<Buffer> {
    const thread = this.take();
    return new Promise<Buffer>((resolve, reject) => {
      const onExit = () => reject(new Error('the hashing thread stopped'));
      thread.worker.once('exit', onExit);
      thread.worker.once('message', (answer: { key?: Uint8Array; error?: string }) => {
        thread.worker.off('exit', onExit);
        this.giveBack(thread);
        if (answer.key) resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength));
        else reject(new Error(answer.error ?? 'hashing failed'));
      });
      thread.worker.postMessage(request);
    });
  }

  async close(): Promise<void> {
    const threads = this.idle.splice(0);
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
  }

  private take(): Thread {
    const ready = this.idle.pop();
    if (ready) {
      if (ready.idleTimer) clearTimeout(ready.idleTimer);
      ready.idleTimer = null;
      return ready;
    }
    if (this.count >= this.size) throw new Error('more hashes in flight than hashing threads');
    this.count++;
    const worker = new Worker(SOURCE, { eval: true, execArgv: [] });
    const thread: Thread = { worker, idleTimer: null };
    worker.unref();
    worker.on('error', () => {});
    worker.once('exit', () => {
      this.count--;
      const at = this.idle.indexOf(thread);
      if (at >= 0) this.idle.splice(at, 1);
    });
    return thread;
  }

  private giveBack(thread: Thread): void {
    thread.idleTimer = setTimeout(() => {
      void thread.worker.terminate();
    }, IDLE_MS);
    thread.idleTimer.unref();
    this.idle.push(thread);
  }
}
