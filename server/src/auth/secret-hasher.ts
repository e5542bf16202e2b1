import { randomBytes } from 'node:crypto';
import { hashSecret, verifySecret } from './secrets';

export const SERVER_BUSY = 'The server is busy. Please try again in a moment.';

/** Thrown when every hashing slot is taken and the queue behind them is full; answered with 503. */
export class HasherBusyError extends Error {
  readonly statusCode = 503;

  constructor() {
    super(SERVER_BUSY);
  }
}

export interface HashingLimits {
  /** Key derivations running at once. */
  concurrent: number;
  /** Derivations waiting for a slot; one more is refused rather than queued. */
  queued: number;
}

/**
 * Leaves half of Node's thread pool to file reads and compression: scrypt runs on the same
 * threads, so a burst of logins must never hold all of them.
 */
export function defaultHashingLimits(threadPoolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4): HashingLimits {
  return { concurrent: Math.max(1, Math.floor(threadPoolSize / 2)), queued: 64 };
}

/** Hashes and checks passwords and MPINs through a bounded number of slots. */
export class SecretHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private standInHash: Promise<string> | undefined;

  constructor(private readonly limits: HashingLimits = defaultHashingLimits()) {}

  hash(secret: string): Promise<string> {
    return this.inSlot(() => hashSecret(secret));
  }

  /**
   * True when `secret` is the one `stored` was made from. Without a stored hash (no such
   * account) it is checked against a stand-in, so the answer takes as long either way.
   */
  verify(secret: string, stored: string | undefined): Promise<boolean> {
    return this.inSlot(async () => {
      if (stored !== undefined) return verifySecret(secret, stored);
      await verifySecret(secret, await this.standIn());
      return false;
    });
  }

  private standIn(): Promise<string> {
    this.standInHash ??= hashSecret(randomBytes(16).toString('base64'));
    return this.standInHash;
  }

  private async inSlot<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.concurrent) {
      if (this.waiting.length >= this.limits.queued) throw new HasherBusyError();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      // A waiting job takes the slot over, so `running` stays as it is.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
