import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

/** scrypt's work factors for the stored passwords (Node's `crypto.scrypt` options). */
export interface PasswordCost {
  N: number;
  r: number;
  p: number;
}

/** What every server started from the command line spends on a password; only tests pass less. */
export const PASSWORD_COST: PasswordCost = Object.freeze({ N: 16384, r: 8, p: 1 });

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

function derive(password: string, salt: Buffer, cost: PasswordCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, cost, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string, cost = PASSWORD_COST): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt, cost) };
}

// Stand in for an unknown account so that a miss costs as much as a wrong password: one per cost.
const decoys = new Map<string, Promise<PasswordHash>>();

/**
 * Checks a password against its stored hash, made at `cost`; `stored`
 * undefined (no such account) always fails, at the same cost.
 */
export async function verifyPassword(
  password: string,
  stored: PasswordHash | undefined,
  cost = PASSWORD_COST,
): Promise<boolean> {
  const costKey = `${cost.N}/${cost.r}/${cost.p}`;
  let decoy = decoys.get(costKey);
  if (decoy === undefined) {
    decoy = hashPassword(randomBytes(16).toString('hex'), cost);
    decoys.set(costKey, decoy);
  }
  const against = stored ?? (await decoy);
  const key = await derive(password, against.salt, cost);
  const same = key.length === against.hash.length && timingSafeEqual(key, against.hash);
  return same && stored !== undefined;
}

/**
 * Compares two secrets in time that does not depend on where they differ or on
 * their lengths: both are reduced to digests of equal size first.
 */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

/**
 * A bound on password checks at once. Each check is scrypt work on libuv's
 * thread pool, which also reads every file the server sends: a flood of
 * sign-ins left unbounded queues the files behind it, and the app's own page
 * takes seconds. A few run, a few more wait their turn, and past that the
 * caller is told at once that the server is busy. Each client has only a few
 * of those places, so one client's flood leaves the others theirs.
 */
export class CheckGate {
  private running = 0;
  private readonly queue: (() => void)[] = [];
  private readonly byClient = new Map<string, number>();

  constructor(
    readonly maxRunning = 2,
    readonly maxWaiting = 16,
    readonly maxPerClient = 4,
  ) {}

  /**
   * The check's result, or undefined (the check never ran) when `client` has
   * its share of places already, or too many are running and waiting.
   */
  async run<T>(check: () => Promise<T>, client = ''): Promise<T | undefined> {
    const held = this.byClient.get(client) ?? 0;
    if (held >= this.maxPerClient) return undefined;
    if (this.running >= this.maxRunning && this.queue.length >= this.maxWaiting) return undefined;
    this.byClient.set(client, held + 1);
    try {
      if (this.running >= this.maxRunning) {
        await new Promise<void>((resolve) => this.queue.push(resolve));
      } else {
        this.running++;
      }
      try {
        return await check();
      } finally {
        const next = this.queue.shift();
        // The place passes straight to the next in line, so the count stays.
        if (next !== undefined) next();
        else this.running--;
      }
    } finally {
      const left = (this.byClient.get(client) ?? 1) - 1;
      if (left > 0) this.byClient.set(client, left);
      else this.byClient.delete(client);
    }
  }
}
