import { describe, expect, it } from 'vitest';
import { envFlag } from './env_flag';

describe('envFlag', () => {
  it.each([
    [undefined, true, true],
    ['', false, false],
    ['TRUE', false, true],
    ['false', true, false],
  ])('reads %j (default %s) as %s', (value, fallback, read) => {
    expect(envFlag({ VERILO_X: value }, 'VERILO_X', fallback)).toBe(read);
  });

  it('refuses any other value, naming the setting', () => {
    expect(() => envFlag({ VERILO_X: 'yes' }, 'VERILO_X', false)).toThrow('VERILO_X must be true or false.');
  });
});
