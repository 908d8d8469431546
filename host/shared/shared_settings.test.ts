/*
 * Checks how readHostConfig turns environment variables into shared-mode settings, or into the
 * error that stops the host. Each case passes its own environment object.
 */
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { readHostConfig } from '../config';

/**
 * The password is in the address so that the failing cases can look for it in their messages.
 */
const tokens = { VERILO_AUTH: 'tokens', VERILO_REDIS_URL: 'redis://:pw-secret@127.0.0.1:6390/2' };

describe('shared mode settings', () => {
  it('are off unless asked for, and then have their defaults', () => {
    expect(readHostConfig({}, tmpdir()).shared).toBeNull();
    const config = readHostConfig({ ...tokens, PORT: '8090' }, tmpdir());
    // With no public address given, the origin falls back to the listening one, hence port 8090,
    // and its http scheme leaves secureCookie false.
    expect(config.shared).toEqual({
      redisUrl: tokens.VERILO_REDIS_URL,
      requestsPerMinute: 20,
      wordsPerDay: 20_000,
      publicOrigin: 'http://127.0.0.1:8090',
      secureCookie: false,
    });
  });

  it('take the public address as the cookie rule and as a name the host answers to', () => {
    // Parsing lowercases the host and drops the trailing slash, which counts as an empty path and
    // is accepted.
    const config = readHostConfig({ ...tokens, VERILO_PUBLIC_URL: 'https://Verilo.School.test/' }, tmpdir());
    expect(config.shared).toMatchObject({ publicOrigin: 'https://verilo.school.test', secureCookie: true });
    expect(config.allowedHosts.has('verilo.school.test')).toBe(true);
  });

  it.each([
    [{ VERILO_AUTH: 'password' }, /VERILO_AUTH must be/],
    [{ VERILO_AUTH: 'tokens' }, /set VERILO_REDIS_URL/],
    [{ ...tokens, VERILO_REDIS_URL: 'http://:pw-secret@127.0.0.1' }, /redis:\/\/ or rediss:\/\//],
    [{ ...tokens, VERILO_EXPOSE_KEY: 'true' }, /every user would get the key/],
    [{ ...tokens, VERILO_USE_API_PROXY: 'false' }, /must pass the host/],
    [{ ...tokens, VERILO_PUBLIC_URL: 'https://school.test/verilo/' }, /origin only/],
    [{ ...tokens, VERILO_USER_REQUESTS_PER_MINUTE: '0' }, /positive whole number/],
    [{ ...tokens, VERILO_USER_WORDS_PER_DAY: '1.5' }, /positive whole number/],
  ])('stop the host when wrong: %o', (env, message) => {
    // Stays undefined if the settings are wrongly accepted, and then the message check below
    // fails.
    let error: Error | undefined;
    try {
      readHostConfig(env, tmpdir());
    } catch (thrown) {
      error = thrown as Error;
    }
    expect(error?.message).toMatch(message);
    expect(error?.message).not.toContain('pw-secret');
  });
});
