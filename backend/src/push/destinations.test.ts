/*
 * Checks the rules on where a push may be posted, as tables of inputs and expected answers. They
 * cover which resolved addresses count as internal, when a listed host lifts that refusal, and
 * which endpoint URLs are turned down with which words.
 */
import { describe, expect, it } from 'vitest';
import { addressAllowed, endpointProblem, isInternalAddress } from './destinations';

describe('the addresses a push may go to', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['0.0.0.0', true],
    ['10.0.0.1', true],
    ['172.16.5.4', true],
    ['172.32.0.1', false],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['224.0.0.1', true],
    ['::', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:8.8.8.8', true],
    ['fd00::1', true],
    ['fe80::1', true],
    ['142.250.180.10', false],
    ['2a00:1450:4007:80e::200a', false],
  ])('%s is internal: %s', (address, internal) => {
    expect(isInternalAddress(address)).toBe(internal);
  });

  it('lets a post go to an internal address only when that address is listed with its port', () => {
    expect(addressAllowed('127.0.0.2', '8443', ['127.0.0.2:8443'])).toBe(true);
    expect(addressAllowed('127.0.0.2', '9443', ['127.0.0.2:8443'])).toBe(false);
    // The resolved address is compared, not the name, so listing localhost does not open
    // 127.0.0.1.
    expect(addressAllowed('127.0.0.1', '8443', ['localhost:8443'])).toBe(false);
    expect(addressAllowed('::1', '443', ['[::1]:443'])).toBe(true);
    expect(addressAllowed('142.250.180.10', '443', undefined)).toBe(true);
  });

  it.each<[string, readonly string[] | undefined, string | undefined]>([
    ['https://fcm.googleapis.com/fcm/send/a', undefined, undefined],
    ['https://fcm.googleapis.com:443/fcm/send/a', undefined, undefined],
    ['https://FCM.googleapis.com/fcm/send/a', undefined, undefined],
    ['https://web.push.apple.com/a', undefined, undefined],
    ['https://push.apple.com/a', undefined, 'push.apple.com is not a known push service'],
    [
      'https://fcm.googleapis.com/fcm/send/a',
      ['127.0.0.2:8443'],
      'fcm.googleapis.com:443 is not in PUSH_SERVICE_HOSTS',
    ],
    ['https://127.0.0.2:8443/a', ['127.0.0.2:8443'], undefined],
    ['https://2130706433:8443/a', ['127.0.0.1:8443'], undefined],
    ['https://x:y@127.0.0.2:8443/a', ['127.0.0.2:8443'], 'names a user'],
    ['not a url', undefined, 'not an address'],
  ])('%s with the hosts %j: %s', (endpoint, listed, problem) => {
    expect(endpointProblem(endpoint, listed)).toBe(problem);
  });
});
