import { randomBytes } from 'node:crypto';
import type { Redis } from 'ioredis';
import { hashed, inStore, LuaScript } from './redis_store';

/**
 * Users, their sign-in links and their sessions, in Redis only, so that every host sees a
 * removal at once. A link and a session are random 256-bit values kept only as their hash.
 *
 * verilo:user:{name}      hash: link (the link token's hash), created
 * verilo:link:<hash>      the user's name
 * verilo:session:<hash>   the user's name, expiring
 * verilo:sessions:{name}  the hashes of the user's sessions, so that removal can end them
 */
export const sessionDays = 30;
const sessionSeconds = sessionDays * 24 * 60 * 60;

const userKey = (name: string) => `verilo:user:{${name}}`;
const sessionsKey = (name: string) => `verilo:sessions:{${name}}`;
const linkKey = (hash: string) => `verilo:link:${hash}`;
const sessionKey = (hash: string) => `verilo:session:${hash}`;
/** The keys of the user's allowance, which removal clears too. */
export const allowanceKeys = (name: string) => ({
  recent: `verilo:recent:{${name}}`,
  words: `verilo:words:{${name}}`,
  wordTotal: `verilo:word-total:{${name}}`,
});

const addScript = new LuaScript(`
if redis.call('EXISTS', KEYS[1]) == 1 then return 0 end
redis.call('HSET', KEYS[1], 'link', ARGV[1], 'created', ARGV[2])
redis.call('SET', KEYS[2], ARGV[3])
return 1
`);

const removeScript = new LuaScript(`
local link = redis.call('HGET', KEYS[1], 'link')
if not link then return 0 end
redis.call('DEL', 'verilo:link:' .. link)
for _, session in ipairs(redis.call('SMEMBERS', KEYS[2])) do
  redis.call('DEL', 'verilo:session:' .. session)
end
redis.call('DEL', KEYS[1], KEYS[2], KEYS[3], KEYS[4], KEYS[5])
return 1
`);

// Atomic with removal, so that a sign-in racing it cannot leave a session behind.
const signInScript = new LuaScript(`
local name = redis.call('GET', KEYS[1])
if not name then return false end
local sessions = 'verilo:sessions:{' .. name .. '}'
for _, session in ipairs(redis.call('SMEMBERS', sessions)) do
  if redis.call('EXISTS', 'verilo:session:' .. session) == 0 then redis.call('SREM', sessions, session) end
end
redis.call('SET', 'verilo:session:' .. ARGV[1], name, 'EX', ARGV[2])
redis.call('SADD', sessions, ARGV[1])
redis.call('EXPIRE', sessions, ARGV[2])
return name
`);

/** Letters, digits and . _ - of any script, at most 64: a name stays one readable key part. */
export function isUserName(name: string): boolean {
  return /^[\p{L}\p{N}._-]{1,64}$/u.test(name);
}

function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** A value as a link or a session id looks, so that junk never reaches Redis. */
function isSecretShaped(value: string): boolean {
  return /^[A-Za-z0-9_-]{43}$/.test(value);
}

export class UserDirectory {
  constructor(private readonly redis: Redis) {}

  /** Makes the user and gives the token of their sign-in link; null when the name is taken. */
  async add(name: string): Promise<string | null> {
    if (!isUserName(name)) throw new Error(`"${name}" is not a user name: use letters, digits, ".", "_" or "-".`);
    const token = newSecret();
    const hash = hashed(token);
    const added = await inStore(() =>
      addScript.run(this.redis, [userKey(name), linkKey(hash)], [hash, Date.now(), name]),
    );
    return added === 1 ? token : null;
  }

  /** Ends the user's link, sessions and allowance; false when there was no such user. */
  async remove(name: string): Promise<boolean> {
    const { recent, words, wordTotal } = allowanceKeys(name);
    const removed = await inStore(() =>
      removeScript.run(this.redis, [userKey(name), sessionsKey(name), recent, words, wordTotal], []),
    );
    return removed === 1;
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    await inStore(async () => {
      let cursor = '0';
      do {
        const [next, keys] = await this.redis.scan(cursor, 'MATCH', 'verilo:user:{*}', 'COUNT', 500);
        cursor = next;
        names.push(...keys.map((key) => key.slice('verilo:user:{'.length, -1)));
      } while (cursor !== '0');
    });
    return names.sort();
  }

  /** A new session for whoever holds the link token, or null for a token that is not (or no longer) one. */
  async signIn(token: string): Promise<{ user: string; session: string } | null> {
    if (!isSecretShaped(token)) return null;
    const session = newSecret();
    const user = await inStore(() =>
      signInScript.run(this.redis, [linkKey(hashed(token))], [hashed(session), sessionSeconds]),
    );
    return typeof user === 'string' ? { user, session } : null;
  }

  /** The user a session belongs to, or null. */
  async sessionUser(session: string): Promise<string | null> {
    if (!isSecretShaped(session)) return null;
    return inStore(() => this.redis.get(sessionKey(hashed(session))));
  }
}
