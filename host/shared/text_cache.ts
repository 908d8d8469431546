import type { Redis } from 'ioredis';
import { hashed, inStore, LuaScript } from './redis_store';

/**
 * A cache of texts under text keys, each kept for a time and the whole bounded in size, the
 * oldest going first. The source check keeps fetched pages in one, so that in shared mode every
 * host finds a page any of them fetched.
 */
export interface TextCache {
  get(key: string): Promise<string | null>;
  /** Keeps `value` for `ttlSeconds`; a value larger than the cache's bound for one entry is not kept. */
  set(key: string, value: string, ttlSeconds: number): Promise<void>;
}

export type CacheBounds = {
  /** All entries together, in bytes. */
  maxBytes: number;
  /** One entry, in bytes. */
  maxEntryBytes: number;
};

/** What an entry costs besides its text, so that a flood of empty entries is bounded too. */
const entryOverhead = 64;

function entrySize(value: string): number {
  return Buffer.byteLength(value) + entryOverhead;
}

/*
 * KEYS: order (entries by age), sizes, total. ARGV: entry id, value, ttl, max bytes, entry prefix, size.
 * An entry whose time ran out still counts until it is the oldest, which keeps the bound a bound.
 */
const setScript = new LuaScript(`
local prefix, id, size = ARGV[5], ARGV[1], tonumber(ARGV[6])
local total = tonumber(redis.call('GET', KEYS[3]) or '0') - tonumber(redis.call('HGET', KEYS[2], id) or '0') + size
redis.call('SET', prefix .. id, ARGV[2], 'EX', ARGV[3])
redis.call('HSET', KEYS[2], id, size)
local clock = redis.call('TIME')
redis.call('ZADD', KEYS[1], tonumber(clock[1]) * 1000000 + tonumber(clock[2]), id)
while total > tonumber(ARGV[4]) do
  local oldest = redis.call('ZPOPMIN', KEYS[1])
  if #oldest == 0 then break end
  total = total - tonumber(redis.call('HGET', KEYS[2], oldest[1]) or '0')
  redis.call('HDEL', KEYS[2], oldest[1])
  redis.call('DEL', prefix .. oldest[1])
end
redis.call('SET', KEYS[3], total)
return total
`);

/** The cache in Redis, shared by every host; `name` keeps one cache's keys apart from another's. */
export class RedisTextCache implements TextCache {
  private readonly prefix: string;

  constructor(
    private readonly redis: Redis,
    name: string,
    private readonly bounds: CacheBounds,
  ) {
    this.prefix = `verilo:cache:${name}:`;
  }

  get(key: string): Promise<string | null> {
    return inStore(() => this.redis.get(`${this.prefix}entry:${hashed(key)}`));
  }

  async set(key: string, value: string, ttlSeconds: number): Promise<void> {
    const size = entrySize(value);
    if (size > this.bounds.maxEntryBytes) return;
    const p = this.prefix;
    await inStore(() =>
      setScript.run(
        this.redis,
        [`${p}order`, `${p}sizes`, `${p}total`],
        [hashed(key), value, Math.max(1, Math.ceil(ttlSeconds)), this.bounds.maxBytes, `${p}entry:`, size],
      ),
    );
  }
}

/** The same cache in this process, for a host of its own. */
export class MemoryTextCache implements TextCache {
  // A Map keeps insertion order, which is the order of eviction.
  private readonly entries = new Map<string, { value: string; until: number; size: number }>();
  private total = 0;

  constructor(
    private readonly bounds: CacheBounds,
    private readonly now: () => number = Date.now,
  ) {}

  get(key: string): Promise<string | null> {
    const entry = this.entries.get(key);
    if (entry && entry.until <= this.now()) this.forget(key);
    return Promise.resolve(entry && entry.until > this.now() ? entry.value : null);
  }

  set(key: string, value: string, ttlSeconds: number): Promise<void> {
    const size = entrySize(value);
    if (size <= this.bounds.maxEntryBytes) {
      this.forget(key);
      this.entries.set(key, { value, until: this.now() + ttlSeconds * 1000, size });
      this.total += size;
      for (const oldest of this.entries.keys()) {
        if (this.total <= this.bounds.maxBytes) break;
        this.forget(oldest);
      }
    }
    return Promise.resolve();
  }

  private forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.total -= entry.size;
    this.entries.delete(key);
  }
}
