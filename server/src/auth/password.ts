// Passwords are kept only as scrypt hashes. The stored text carries its own cost parameters so
// the cost can be raised later: older hashes still verify and are upgraded at the next sign-in.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { HashPool, hashThreads } from './hash-pool';
import { FairGate } from './semaphore';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** OWASP's minimum for scrypt. */
export const DEFAULT_SCRYPT: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };

const KEY_LENGTH = 32;

function parse(stored: string): { params: ScryptParams; salt: Buffer; key: Buffer } | null {
  const match = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/.exec(stored);
  if (!match) return null;
  const [, N, r, p, salt, key] = match;
  return {
    params: { N: Number(N), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
  };
}

/**
 * Every hash goes through one gate: each sender has one hash running and a few waiting at most.
 * The queue holds several seconds of hashing for every thread, so a burst of people signing in waits
 * its turn; only a flood beyond that is refused at once instead of waiting behind it.
 */
export class PasswordHasher {
  private readonly pool: HashPool;
  private readonly gate: FairGate;
  private readonly dummySalt = randomBytes(16);
  private readonly dummyKey = randomBytes(KEY_LENGTH);

  constructor(
    readonly params: ScryptParams = DEFAULT_SCRYPT,
    threads = hashThreads(),
  ) {
    this.pool = new HashPool(threads);
    this.gate = new FairGate({
      running: threads,
      // A waiting hash holds no memory; at a quarter of a second a hash, 32 a thread wait some eight seconds.
      waiting: threads * 32,
      perClientRunning: 1,
      perClientQueued: 4,
    });
  }

  /** `client` is the sender's address; hashes of one sender take turns. */
  async hash(password: string, client = ''): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(password, salt, this.params, client);
    const { N, r, p } = this.params;
    return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  async verify(password: string, stored: string, client = ''): Promise<boolean> {
    const parsed = parse(stored);
    if (!parsed) return false;
    const key = await this.derive(password, parsed.salt, parsed.params, client);
    return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
  }

  /** Spends the same work as a real check, for sign-ins to unknown accounts. */
  async verifyDummy(password: string, client = ''): Promise<false> {
    const key = await this.derive(password, this.dummySalt, this.params, client);
    timingSafeEqual(key, this.dummyKey);
    return false;
  }

  needsRehash(stored: string): boolean {
    const parsed = parse(stored);
    if (!parsed) return true;
    const { N, r, p } = parsed.params;
    return N !== this.params.N || r !== this.params.r || p !== this.params.p;
  }

  close(): Promise<void> {
    return this.pool.close();
  }

  private derive(password: string, salt: Buffer, params: ScryptParams, client: string): Promise<Buffer> {
    // scrypt needs 128 * N * r * p bytes; leave headroom above that.
    const maxmem = 256 * params.N * params.r * params.p;
    return this.gate.run(client, () =>
      this.pool.derive({
        password: password.normalize('NFC'),
        salt,
        keyLength: KEY_LENGTH,
        params: { ...params, maxmem },
      }),
    );
  }
}
