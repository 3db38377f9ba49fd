// The scan benchmark's reader with the server in a child process: the same POST /api/scan route as
// reader.ts, but the figures it reports about the server (its thread's longest hold, its CPU time
// and peak memory) are the server's own, free of the client that measures it.
import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Reader, Reading, ScanFile } from './reader';

/** What the server process tells about itself; times in milliseconds, memory in bytes. */
export interface ServerLoad {
  cpu: NodeJS.CpuUsage;
  peakRss: number;
  /** The server thread's longest hold, and its 99th and 99.9th percentiles, since `watch()`. */
  longest: number;
  p99: number;
  p999: number;
  /**
   * Where Linux tells: of the longest hold seen by a tick, the time on the CPU and waiting for
   * it, and the most CPU time any one hold took.
   */
  longestSplit?: { gap: number; onCpu: number; waiting: number; mostOnCpu: number };
}

export type ChildRequest = { id: number } & (
  | { op: 'read'; args: [Uint8Array, string, string] }
  | { op: 'readParts'; args: [{ bytes: Uint8Array; fileName: string }[], string] }
  | { op: 'signUp'; args: [string[], number] }
  | { op: 'watch' | 'load' | 'close'; args?: undefined }
);
export type ChildAnswer = { id: number; ok: boolean; value: unknown };

export interface ServerReader extends Reader {
  /** Starts watching the server's thread for holds. */
  watch(): Promise<void>;
  load(): Promise<ServerLoad>;
}

const CHILD = path.join(path.dirname(fileURLToPath(import.meta.url)), 'reader-child.ts');

export async function openReaderProcess(workers?: number): Promise<ServerReader> {
  const child = fork(CHILD, [], {
    // BENCH_SERVER_FLAGS passes Node flags to the server alone ("--trace-gc" to see its collections).
    execArgv: ['--import', 'tsx', ...(process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean)],
    serialization: 'advanced',
    env: { ...process.env, ...(workers ? { BENCH_POOL: String(workers) } : {}) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let next = 1;
  const gone = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`the bench's server process ended (${code})`))),
  );
  gone.catch(() => {
    for (const w of waiting.values()) w.reject(new Error("the bench's server process ended"));
  });
  child.on('message', (answer: ChildAnswer) => {
    const w = waiting.get(answer.id);
    waiting.delete(answer.id);
    if (answer.ok) w?.resolve(answer.value);
    else w?.reject(new Error(String(answer.value)));
  });
  const answer = <T>(id: number) =>
    new Promise<T>((resolve, reject) =>
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject }),
    );
  const ask = <T>(request: Omit<ChildRequest, 'id'>) => {
    const id = next++;
    const answered = answer<T>(id);
    child.send({ ...request, id } as ChildRequest);
    return answered;
  };
  // The child's first word, unasked, says that its server is built and warm.
  const ready = await Promise.race([answer<{ readySeconds: number; workers: number }>(0), gone]);
  return {
    ...ready,
    read: (image, fileName, userCurrency) =>
      ask<Reading>({ op: 'read', args: [image, fileName, userCurrency] }),
    readParts: (parts: ScanFile[], userCurrency) =>
      ask<Reading>({ op: 'readParts', args: [parts, userCurrency] }),
    signUp: (currencies, each) => ask<void>({ op: 'signUp', args: [currencies, each] }),
    watch: () => ask<void>({ op: 'watch' }),
    load: () => ask<ServerLoad>({ op: 'load' }),
    close: async () => {
      await ask<void>({ op: 'close' });
      if (child.exitCode === null) await new Promise((r) => child.once('exit', r));
    },
  };
}
