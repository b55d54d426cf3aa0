/*
 * Checks that the service credentials match only as an exact pair, byte for byte. The table tries
 * near misses against one expected pair, and the later tests change that pair, because the check
 * keeps the expected bytes between calls.
 */
import { describe, expect, it } from 'vitest';
import { serviceCredentialsMatch } from './envelope';

/**
 * The "ä" takes two bytes in UTF-8, so this password has 4 characters but 5 bytes. "pä555" has 6:
 * its first 5 fill the buffer and equal the expected ones, and only the length comparison refuses
 * it.
 */
const EXPECTED = { serviceUser: 'svc', servicePassword: 'pä55' };

describe('the service credentials check', () => {
  // The texts are copied into buffers of the expected sizes: each case is a way a copy could look the
  // same as the expected bytes without being the same text.
  it.each([
    ['the very pair', 'svc', 'pä55', true],
    ['a password cut short', 'svc', 'pä5', false],
    ['a password one longer', 'svc', 'pä555', false],
    ['a password with a NUL after it', 'svc', 'pä55\u0000', false],
    ['a password of the same length in characters, not in bytes', 'svc', 'pa55', false],
    ['an empty password', 'svc', '', false],
    ['the user cut short', 'sv', 'pä55', false],
    ['the boundary between the two moved', 'svcp', 'ä55', false],
    ['the two swapped', 'pä55', 'svc', false],
  ])('%s: %s', (_name, user, password, matches) => {
    expect(serviceCredentialsMatch(user, password, EXPECTED)).toBe(matches);
  });

  // One pair is remembered at a time, so the order matters: each switch between EXPECTED and other
  // must replace the stored bytes.
  it('follows a change of the expected pair, as another server of the same process has', () => {
    const other = { serviceUser: 'other-user', servicePassword: 'other' };
    expect(serviceCredentialsMatch('svc', 'pä55', EXPECTED)).toBe(true);
    expect(serviceCredentialsMatch('svc', 'pä55', other)).toBe(false);
    expect(serviceCredentialsMatch('other-user', 'other', other)).toBe(true);
    expect(serviceCredentialsMatch('other-user', 'other', EXPECTED)).toBe(false);
  });

  it('takes an empty expected password only as itself', () => {
    const empty = { serviceUser: 'svc', servicePassword: '' };
    expect(serviceCredentialsMatch('svc', '', empty)).toBe(true);
    expect(serviceCredentialsMatch('svc', 'x', empty)).toBe(false);
  });
});
