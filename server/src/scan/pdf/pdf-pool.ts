// The PDF thread, made at the first scan in parts and closed once idle a while: most servers never
// see a PDF, and a thread with pdfjs loaded holds tens of megabytes.
import type { Piscina } from 'piscina';
import { pdfThreadBundle } from '../ocr/lines/ocr-thread-bundle';

// One long PDF at a time per thread; a second thread lets another user's wait less.
const THREADS = 2;
const IDLE_MS = 30_000;

let pool: Promise<Piscina> | null = null;

/** Runs the PDF thread's task `name`, its `transfer` buffers moved rather than copied. */
export async function onPdfThread<T>(
  name: string,
  task: unknown,
  transfer: ArrayBufferLike[] = [],
): Promise<T> {
  pool ??= Promise.all([pdfThreadBundle(), import('piscina')]).then(
    ([code, { Piscina }]) =>
      new Piscina({
        filename: code.href,
        minThreads: 0,
        maxThreads: THREADS,
        idleTimeout: IDLE_MS,
        execArgv: [],
      }),
  );
  const made = pool;
  // A failed build is tried again at the next scan in parts.
  made.catch(() => {
    if (pool === made) pool = null;
  });
  // Piscina's transfer-list type reads the newer Node types' overloads wrongly.
  return (await made).run(task, { name, transferList: transfer as never });
}
