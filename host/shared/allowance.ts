import { randomUUID } from 'node:crypto';
import type { Redis } from 'ioredis';
import { inStore, LuaScript } from './redis_store';
import { allowanceKeys } from './users';

export type Limits = { requestsPerMinute: number; wordsPerDay: number };

export type LimitName = 'requests-per-minute' | 'words-per-day';

/** What a taken allowance holds, to give it back. */
export type Reservation = { user: string; id: string; words: number };

export type Taking =
  | { granted: true; reservation: Reservation }
  | { granted: false; limit: LimitName; retryAfterSeconds: number }
  /** The user was removed since the session was looked at. */
  | { granted: false; limit: null };

const minuteMs = 60_000;
const dayMs = 24 * 60 * 60 * 1000;

/*
 * Both windows slide, so no burst fits between two fixed windows, and time is Redis's own, so
 * hosts whose clocks differ count alike. Each request is one member of the recent set; its
 * words are one member of the words set ("id:words"), whose running total is kept beside it
 * and lowered in the same step as old members leave, so the two never drift apart.
 *
 * KEYS: user, recent, words, word total. ARGV: id, words, requests per minute, words per day.
 * Answers {0} when granted, {1, ms} or {2, ms} when a limit refuses (with the wait), {-1}
 * for a user who is gone.
 */
const takeScript = new LuaScript(`
if redis.call('EXISTS', KEYS[1]) == 0 then return {-1} end
local clock = redis.call('TIME')
local now = tonumber(clock[1]) * 1000 + math.floor(tonumber(clock[2]) / 1000)
local words = tonumber(ARGV[2])
redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', now - ${minuteMs})
local total = tonumber(redis.call('GET', KEYS[4]) or '0')
local expired = redis.call('ZRANGEBYSCORE', KEYS[3], '-inf', now - ${dayMs})
if #expired > 0 then
  for _, member in ipairs(expired) do total = total - tonumber(string.match(member, ':(%d+)$')) end
  redis.call('ZREMRANGEBYSCORE', KEYS[3], '-inf', now - ${dayMs})
  if total < 0 then total = 0 end
  redis.call('SET', KEYS[4], total, 'PX', ${dayMs})
end
if redis.call('ZCARD', KEYS[2]) >= tonumber(ARGV[3]) then
  local oldest = redis.call('ZRANGE', KEYS[2], 0, 0, 'WITHSCORES')
  return {1, tonumber(oldest[2]) + ${minuteMs} - now}
end
local allowed = tonumber(ARGV[4])
if total + words > allowed then
  local wait = ${dayMs}
  if words <= allowed then
    local freed = 0
    local entries = redis.call('ZRANGE', KEYS[3], 0, -1, 'WITHSCORES')
    for i = 1, #entries, 2 do
      freed = freed + tonumber(string.match(entries[i], ':(%d+)$'))
      if total - freed + words <= allowed then
        wait = tonumber(entries[i + 1]) + ${dayMs} - now
        break
      end
    end
  end
  return {2, wait}
end
redis.call('ZADD', KEYS[2], now, ARGV[1])
redis.call('PEXPIRE', KEYS[2], ${minuteMs})
redis.call('ZADD', KEYS[3], now, ARGV[1] .. ':' .. words)
redis.call('PEXPIRE', KEYS[3], ${dayMs})
redis.call('SET', KEYS[4], total + words, 'PX', ${dayMs})
return {0}
`);

// KEYS: recent, words, word total. ARGV: id, words.
const giveBackScript = new LuaScript(`
redis.call('ZREM', KEYS[1], ARGV[1])
if redis.call('ZREM', KEYS[2], ARGV[1] .. ':' .. ARGV[2]) == 1 and redis.call('EXISTS', KEYS[3]) == 1 then
  local total = tonumber(redis.call('GET', KEYS[3]) or '0') - tonumber(ARGV[2])
  if total < 0 then total = 0 end
  redis.call('SET', KEYS[3], total, 'KEEPTTL')
end
return 1
`);

/** Each user's requests in the last minute and words in the last day, shared by every host. */
export class Allowance {
  constructor(
    private readonly redis: Redis,
    private readonly limits: Limits,
  ) {}

  /** Takes one request and `words` words from the user's allowance, or says which limit refuses. */
  async take(user: string, words: number): Promise<Taking> {
    const keys = allowanceKeys(user);
    const id = randomUUID();
    const answer = (await inStore(() =>
      takeScript.run(
        this.redis,
        [`verilo:user:{${user}}`, keys.recent, keys.words, keys.wordTotal],
        [id, words, this.limits.requestsPerMinute, this.limits.wordsPerDay],
      ),
    )) as number[];
    const [outcome, waitMs = 0] = answer;
    if (outcome === 0) return { granted: true, reservation: { user, id, words } };
    if (outcome === -1) return { granted: false, limit: null };
    return {
      granted: false,
      limit: outcome === 1 ? 'requests-per-minute' : 'words-per-day',
      retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)),
    };
  }

  /** Returns what a request took, when the endpoint never did the work. */
  async giveBack(reservation: Reservation): Promise<void> {
    const keys = allowanceKeys(reservation.user);
    await inStore(() =>
      giveBackScript.run(this.redis, [keys.recent, keys.words, keys.wordTotal], [reservation.id, reservation.words]),
    );
  }
}
