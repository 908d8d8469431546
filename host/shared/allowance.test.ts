import { Redis } from 'ioredis';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startRedis, type RunningRedis } from '../../e2e/support/redis_server';
import { Allowance, type Taking } from './allowance';
import { allowanceKeys, UserDirectory } from './users';

let redis: RunningRedis;
let first: Redis;
let second: Redis;

beforeAll(async () => {
  redis = await startRedis();
  first = new Redis(redis.url);
  second = new Redis(redis.url);
});

afterAll(async () => {
  first.disconnect();
  second.disconnect();
  await redis.stop();
});

beforeEach(async () => {
  await first.flushall();
  await new UserDirectory(first).add('ana');
  await new UserDirectory(first).add('ben');
});

const granted = (takings: Taking[]) => takings.filter((taking) => taking.granted);

describe('the allowance', () => {
  it('lets a burst from two hosts at once take no more than the limit', async () => {
    const limits = { requestsPerMinute: 20, wordsPerDay: 1_000_000 };
    const hosts = [new Allowance(first, limits), new Allowance(second, limits)];
    const takings = await Promise.all(Array.from({ length: 60 }, (_, i) => hosts[i % 2]!.take('ana', 10)));
    expect(granted(takings)).toHaveLength(20);
    for (const refused of takings.filter((taking) => !taking.granted)) {
      expect(refused).toMatchObject({ limit: 'requests-per-minute' });
      expect('retryAfterSeconds' in refused && refused.retryAfterSeconds).toBeGreaterThanOrEqual(1);
      expect('retryAfterSeconds' in refused && refused.retryAfterSeconds).toBeLessThanOrEqual(60);
    }
    expect(granted(await Promise.all([hosts[0]!.take('ben', 10), hosts[1]!.take('ben', 10)]))).toHaveLength(2);
  });

  it('refuses a text that no longer fits in the day while a shorter one still does', async () => {
    const allowance = new Allowance(first, { requestsPerMinute: 100, wordsPerDay: 100 });
    expect((await allowance.take('ana', 70)).granted).toBe(true);
    expect(await allowance.take('ana', 40)).toMatchObject({ granted: false, limit: 'words-per-day' });
    expect((await allowance.take('ana', 30)).granted).toBe(true);
    expect(await allowance.take('ana', 1)).toMatchObject({ granted: false, limit: 'words-per-day' });
    expect(await allowance.take('ben', 101)).toEqual({
      granted: false,
      limit: 'words-per-day',
      retryAfterSeconds: 86_400,
    });
  });

  it('gives back exactly what a request took, once', async () => {
    const allowance = new Allowance(first, { requestsPerMinute: 2, wordsPerDay: 100 });
    const taken = await allowance.take('ana', 60);
    expect((await allowance.take('ana', 40)).granted).toBe(true);
    expect((await allowance.take('ana', 1)).granted).toBe(false);
    if (!taken.granted) throw new Error('not granted');
    await allowance.giveBack(taken.reservation);
    await allowance.giveBack(taken.reservation);
    expect(await first.get(allowanceKeys('ana').wordTotal)).toBe('40');
    expect((await allowance.take('ana', 60)).granted).toBe(true);
    expect((await allowance.take('ana', 1)).granted).toBe(false);
  });

  it('lets old requests leave both windows, and their words with them', async () => {
    const allowance = new Allowance(first, { requestsPerMinute: 3, wordsPerDay: 100 });
    for (const words of [50, 30, 20]) expect((await allowance.take('ana', words)).granted).toBe(true);
    expect((await allowance.take('ana', 1)).granted).toBe(false);
    // As if a day and an hour had passed since.
    const keys = allowanceKeys('ana');
    const past = Date.now() - 25 * 60 * 60 * 1000;
    for (const key of [keys.recent, keys.words]) {
      for (const member of await first.zrange(key, 0, -1)) await first.zadd(key, past, member);
    }
    expect((await allowance.take('ana', 100)).granted).toBe(true);
    expect(await first.get(keys.wordTotal)).toBe('100');
    expect(await first.zcard(keys.words)).toBe(1);
  });

  it('refuses a user who is gone', async () => {
    const allowance = new Allowance(first, { requestsPerMinute: 3, wordsPerDay: 100 });
    await new UserDirectory(first).remove('ana');
    expect(await allowance.take('ana', 1)).toEqual({ granted: false, limit: null });
    expect(await first.exists(allowanceKeys('ana').recent)).toBe(0);
  });
});
