// The assistant's work over a heavy account yields to the event loop between its steps; with many
// answers under way at once, though, every turn of the loop would run a step of each, and other
// users' requests would wait for all of them. So answers take the server's thread one at a time,
// and a neighbour's request waits for one step at most.
import { AsyncLocalStorage } from 'node:async_hooks';
import { HttpError } from '../http/errors';

const current = new AsyncLocalStorage<() => void>();

export const ASSISTANT_BUSY = 'The assistant is busy. Please try again in a moment.';

/** Answers in the order they came; beyond `maxWaiting` waiting, refused with 503 at once. */
export class TurnQueue {
  private busy = false;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly maxWaiting: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.busy) {
      if (this.waiting.length >= this.maxWaiting) throw new HttpError(503, ASSISTANT_BUSY);
      await new Promise<void>((start) => this.waiting.push(start));
    } else {
      this.busy = true;
    }
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.busy = false;
    };
    try {
      return await current.run(release, job);
    } finally {
      release();
    }
  }
}

/** Gives the thread to the next answer before waiting on another machine (a chat model). */
export const leaveTurn = (): void => current.getStore()?.();
