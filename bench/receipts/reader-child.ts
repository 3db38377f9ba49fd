// The server side of the scan benchmark, in a process of its own so that the bench's client (its
// sets, scores and reports) shares neither the server's thread nor its heap. Driven over IPC by
// reader-process.ts; the server's thread is watched here, where it runs.
import { readFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { openReader } from './reader';
import type { ChildAnswer, ChildRequest } from './reader-process';

const send = (answer: ChildAnswer) => process.send?.(answer);

// The histogram holds the gaps between ticks of this many milliseconds; a hold is a gap less a tick.
const TICK = 1;
const stalls = monitorEventLoopDelay({ resolution: TICK });
const held = (gap: number) => Math.max(0, gap / 1e6 - TICK);

// A hold is the thread at work, the thread ready to work but waiting for a core, or, on a virtual
// machine, its core itself stopped. Linux counts the first two per thread, in nanoseconds since it
// began; what a hold has beyond them is the third.
const scheduled = (): [number, number] | null => {
  try {
    const [onCpu, waiting] = readFileSync('/proc/thread-self/schedstat', 'utf8').split(' ').map(Number);
    return [onCpu / 1e6, waiting / 1e6];
  } catch {
    return null;
  }
};
/** The longest hold's share on the CPU and waiting for it, and the most CPU any one hold took. */
const noHoldYet = () => ({ gap: 0, onCpu: 0, waiting: 0, mostOnCpu: 0 });
let split = noHoldYet();
let lastTick = { at: performance.now(), sched: scheduled() };
if (lastTick.sched)
  setInterval(() => {
    const now = { at: performance.now(), sched: scheduled() };
    if (now.sched && lastTick.sched) {
      const gap = now.at - lastTick.at - TICK;
      const onCpu = now.sched[0] - lastTick.sched[0];
      if (gap > split.gap) split = { ...split, gap, onCpu, waiting: now.sched[1] - lastTick.sched[1] };
      split.mostOnCpu = Math.max(split.mostOnCpu, onCpu);
    }
    lastTick = now;
  }, TICK).unref();

const reader = await openReader(process.env.BENCH_POOL ? Number(process.env.BENCH_POOL) : undefined);
send({ id: 0, ok: true, value: { readySeconds: reader.readySeconds, workers: reader.workers } });

process.on('message', async (request: ChildRequest) => {
  try {
    let value: unknown = null;
    if (request.op === 'read') {
      const [image, fileName, userCurrency] = request.args;
      value = await reader.read(
        Buffer.from(image.buffer, image.byteOffset, image.byteLength),
        fileName,
        userCurrency,
      );
    } else if (request.op === 'readParts') {
      const [parts, userCurrency] = request.args;
      value = await reader.readParts(
        parts.map((p) => ({
          bytes: Buffer.from(p.bytes.buffer, p.bytes.byteOffset, p.bytes.byteLength),
          fileName: p.fileName,
        })),
        userCurrency,
      );
    } else if (request.op === 'signUp') value = await reader.signUp(...request.args);
    else if (request.op === 'watch') {
      stalls.enable();
      split = noHoldYet();
    } else if (request.op === 'load') {
      stalls.disable();
      value = {
        cpu: process.cpuUsage(),
        peakRss: process.resourceUsage().maxRSS * 1024,
        longest: held(stalls.max),
        p99: held(stalls.percentile(99)),
        p999: held(stalls.percentile(99.9)),
        ...(lastTick.sched ? { longestSplit: split } : {}),
      };
      stalls.enable();
    } else if (request.op === 'close') {
      await reader.close();
      send({ id: request.id, ok: true, value: null });
      process.disconnect?.();
      return;
    }
    send({ id: request.id, ok: true, value });
  } catch (error) {
    send({ id: request.id, ok: false, value: error instanceof Error ? error.message : String(error) });
  }
});
