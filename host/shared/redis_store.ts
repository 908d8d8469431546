import { createHash } from 'node:crypto';
import { Redis } from 'ioredis';
import { printableRedisUrl } from './shared_settings';

/** Redis could not be asked: shared mode then refuses rather than serve without users or limits. */
export class StoreUnavailableError extends Error {
  override readonly name = 'StoreUnavailableError';
}

/** Runs a store operation; any failure to reach Redis becomes a StoreUnavailableError. */
export async function inStore<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof StoreUnavailableError) throw error;
    throw new StoreUnavailableError(`The store failed: ${(error as Error).message}`, { cause: error });
  }
}

/** A Lua script run by its hash, sent whole only when Redis has not seen it (after a restart, say). */
export class LuaScript {
  private readonly sha: string;

  constructor(private readonly source: string) {
    this.sha = createHash('sha1').update(source).digest('hex');
  }

  async run(redis: Redis, keys: readonly string[], args: readonly (string | number)[]): Promise<unknown> {
    try {
      return await redis.evalsha(this.sha, keys.length, ...keys, ...args);
    } catch (error) {
      if (!(error as Error).message.startsWith('NOSCRIPT')) throw error;
      return redis.eval(this.source, keys.length, ...keys, ...args);
    }
  }
}

export type StoreConnection = {
  redis: Redis;
  /** Whether Redis answers now, within a short wait. */
  reachable(): Promise<boolean>;
  /** Waits for the first connection, at most `ms`; whether it came. */
  connected(ms: number): Promise<boolean>;
  close(): Promise<void>;
};

/**
 * The host's connection. Nothing waits for a lost Redis: a command fails at once while the
 * connection is down, or after a short time when Redis stops answering, and the client keeps
 * reconnecting in the background. Outages are told once each, never with the password.
 */
export function connectStore(address: string, log: (line: string) => void = console.error): StoreConnection {
  const where = printableRedisUrl(address);
  const redis = new Redis(address, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: 2_000,
    connectTimeout: 2_000,
    retryStrategy: (attempt) => Math.min(attempt * 100, 1_000),
  });
  let down = false;
  let closing = false;
  const lost = (cause: string) => {
    if (down || closing) return;
    down = true;
    log(`Redis at ${where} cannot be reached (${cause}): shared-mode calls are refused until it is.`);
  };
  redis.on('error', (error: NodeJS.ErrnoException) => lost(error.code ?? error.message));
  redis.on('close', () => lost('the connection closed'));
  redis.on('ready', () => {
    if (down) log(`Redis at ${where} is reached again.`);
    down = false;
  });
  return {
    redis,
    reachable: async () => {
      try {
        return (await redis.ping()) === 'PONG';
      } catch {
        return false;
      }
    },
    connected: (ms) =>
      new Promise((resolve) => {
        if (redis.status === 'ready') return resolve(true);
        const ready = () => {
          clearTimeout(timer);
          resolve(true);
        };
        const timer = setTimeout(() => {
          redis.off('ready', ready);
          resolve(false);
        }, ms);
        redis.once('ready', ready);
      }),
    close: async () => {
      closing = true;
      try {
        await redis.quit();
      } catch {
        redis.disconnect();
      }
    },
  };
}

/** SHA-256 in hex: tokens and session ids are high-entropy, so no salt or slow hash is needed. */
export function hashed(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
