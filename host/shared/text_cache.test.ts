/*
 * Runs the Redis and in-memory caches through the same cases, then checks expiry and accounting on
 * one of them at a time. One Redis server and client serve all tests, so the store is flushed
 * before each. The memory cache reads a clock the tests move by hand, while Redis keeps its own
 * time.
 */
import { Redis } from 'ioredis';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startRedis, type RunningRedis } from '../../e2e/support/redis_server';
import { MemoryTextCache, RedisTextCache, type CacheBounds, type TextCache } from './text_cache';

let redis: RunningRedis;
let client: Redis;
let clock = 0;

beforeAll(async () => {
  redis = await startRedis();
  client = new Redis(redis.url);
});

afterAll(async () => {
  client.disconnect();
  await redis.stop();
});

beforeEach(async () => {
  clock = 1_000_000;
  await client.flushall();
});

const bounds: CacheBounds = { maxBytes: 1_000, maxEntryBytes: 400 };
const page = (n: number) => `${n}`.padEnd(236, '.');

// Factories, because client is only assigned in beforeAll, after this table has been built.
describe.each([
  ['in Redis', () => new RedisTextCache(client, 'pages', bounds)],
  ['in memory', () => new MemoryTextCache(bounds, () => clock)],
])('the text cache %s', (_where, make: () => TextCache) => {
  it('gives back what was kept, and nothing for a value too large to keep', async () => {
    const cache = make();
    await cache.set('https://a.test/', 'the page', 60);
    // 400 bytes of text plus 64 of overhead make 464, over the 400 allowed for one entry.
    await cache.set('https://b.test/', 'x'.repeat(400), 60);
    expect(await cache.get('https://a.test/')).toBe('the page');
    expect(await cache.get('https://b.test/')).toBeNull();
    expect(await cache.get('https://c.test/')).toBeNull();
  });

  it('stays within its size, the oldest entries going first', async () => {
    const cache = make();
    // Each entry costs 300 bytes with its overhead, so three fit in 1,000.
    for (let n = 0; n < 6; n++) await cache.set(`key${n}`, page(n), 60);
    // Writing key5 again must replace its 300 bytes: counted twice, the total would be 1,200 and
    // key3 would go.
    await cache.set('key5', page(5), 60);
    const kept = await Promise.all([0, 1, 2, 3, 4, 5].map((n) => cache.get(`key${n}`)));
    expect(kept).toEqual([null, null, null, page(3), page(4), page(5)]);
  });
});

it('keeps an entry in Redis for its time, and counts only what is kept', async () => {
  const cache = new RedisTextCache(client, 'pages', bounds);
  await cache.set('key', 'value', 30);
  await cache.set('key', 'value', 30);
  const [entry] = await client.keys('verilo:cache:pages:entry:*');
  expect(await client.ttl(entry ?? '')).toBeGreaterThan(25);
  // Five bytes of text plus the overhead, counted once although the key was set twice.
  expect(await client.get('verilo:cache:pages:total')).toBe(String(5 + 64));
});

it('forgets an entry in memory once its time is up', async () => {
  const cache = new MemoryTextCache(bounds, () => clock);
  await cache.set('key', 'value', 30);
  clock += 29_000;
  expect(await cache.get('key')).toBe('value');
  // Exactly 30 seconds after the write, the entry already counts as expired.
  clock += 1_000;
  expect(await cache.get('key')).toBeNull();
});
