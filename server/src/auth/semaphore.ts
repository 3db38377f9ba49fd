import { HttpError } from '../http/errors';

export interface GateLimits {
  /** Jobs running at once. */
  running: number;
  /** Jobs waiting for a turn, all senders together. */
  waiting: number;
  /** Jobs of one sender running at once. */
  perClientRunning: number;
  /** Jobs of one sender running or waiting. */
  perClientQueued: number;
}

interface Share {
  running: number;
  waiting: number;
}

/**
 * Lets a few jobs run at once and refuses, rather than queues for long, when too many wait. Each
 * sender has a small share: when a turn frees, the waiting sender with the fewest jobs running goes
 * first, so a flood from a few senders cannot hold everyone else back.
 */
export class FairGate {
  private running = 0;
  private readonly shares = new Map<string, Share>();
  private readonly waiting: Array<{ client: string; start: () => void }> = [];

  constructor(private readonly limits: GateLimits) {}

  async run<T>(client: string, job: () => Promise<T>): Promise<T> {
    const share = this.shares.get(client) ?? { running: 0, waiting: 0 };
    if (share.running + share.waiting >= this.limits.perClientQueued) {
      throw new HttpError(429, 'Too many attempts at once. Please wait a moment and try again.');
    }
    const startsNow = this.running < this.limits.running && share.running < this.limits.perClientRunning;
    if (!startsNow && this.waiting.length >= this.limits.waiting) {
      throw new HttpError(429, 'The server is busy. Please try again in a moment.');
    }
    this.shares.set(client, share);
    if (startsNow) {
      this.running++;
      share.running++;
    } else {
      share.waiting++;
      await new Promise<void>((start) => this.waiting.push({ client, start }));
    }
    try {
      return await job();
    } finally {
      this.running--;
      share.running--;
      if (share.running + share.waiting === 0) this.shares.delete(client);
      this.dispatch();
    }
  }

  private dispatch(): void {
    while (this.running < this.limits.running) {
      let best = -1;
      let fewest = Number.POSITIVE_INFINITY;
      for (let i = 0; i < this.waiting.length && fewest > 0; i++) {
        const share = this.shares.get(this.waiting[i].client) as Share;
        if (share.running < this.limits.perClientRunning && share.running < fewest) {
          best = i;
          fewest = share.running;
        }
      }
      if (best < 0) return;
      const [next] = this.waiting.splice(best, 1);
      const share = this.shares.get(next.client) as Share;
      share.waiting--;
      share.running++;
      this.running++;
      next.start();
    }
  }
}
