// better-sqlite3 answers on the server's one thread, so a read over a heavy account is taken in
// slices with a turn of the event loop between them: other users' requests are served meanwhile.

/** About how long one slice may hold the thread. */
const SLICE_MS = 8;
const MAX_SLICE = 4096;

/**
 * Runs `read` over `keys` a slice at a time, the slice growing or shrinking so that each takes about
 * `SLICE_MS` (rows range from a few bytes to hundreds of items); answers the results in order.
 */
export async function inSlices<K, R>(keys: K[], read: (slice: K[]) => Promise<R[]>): Promise<R[]> {
  const out: R[] = [];
  let size = 64;
  for (let at = 0; at < keys.length; ) {
    const slice = keys.slice(at, at + size);
    const started = performance.now();
    for (const result of await read(slice)) out.push(result);
    at += slice.length;
    const took = performance.now() - started;
    if (took < SLICE_MS / 2) size = Math.min(size * 2, MAX_SLICE);
    else if (took > SLICE_MS * 1.5) size = Math.max(Math.floor(size / 2), 1);
    if (at < keys.length) await new Promise((resolve) => setImmediate(resolve));
  }
  return out;
}
