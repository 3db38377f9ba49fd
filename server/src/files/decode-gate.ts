/**
 * At most `size` pictures decoded at once; the rest wait their turn. A decoded photo can take
 * hundreds of megabytes, so ten large ones at once would take the server's memory with them.
 */
export class DecodeGate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly size: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
