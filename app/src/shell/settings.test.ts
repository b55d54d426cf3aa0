/*
 * Checks how the settings text becomes endpoint addresses and how the app starts when that text is
 * late, broken or absent. The start-up tests pass in a fake clock and an HTTP client whose answer
 * they control, and collect each settings object handed to the callback. The order of advancing
 * the clock and answering the request decides which case is tested, so those steps cannot be
 * swapped.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeHttp } from '../platform/fakes';
import type { HttpClient, HttpResult } from '../platform/types';
import {
  deriveAddresses,
  parseSettings,
  SETTINGS_WAIT_MS,
  startWithSettings,
  type Settings,
} from './settings';

describe('settings', () => {
  // The base ends in a slash, yet each address has a single one before its path. With an empty
  // base the address is the path alone, which the browser resolves against the serving origin.
  it('derives every endpoint from serverBaseURL, an empty one meaning the serving origin', () => {
    expect(
      deriveAddresses({ serverBaseURL: 'https://erp.example:8443/', ServerUserName: '', ServerPassword: '' }),
    ).toEqual({
      webServiceURL: 'https://erp.example:8443/Quvo/api/XoltAPIPost',
      pushNotificationURL: 'https://erp.example:8443/Quvo/api/PushNotification',
      loginURL: 'https://erp.example:8443/Quvo/api/Login',
      checkinURL: 'https://erp.example:8443/Quvo/api/Checkin',
      fetchImageURL: 'https://erp.example:8443/Quvo/api/FetchImage',
      changePasswordURL: 'https://erp.example:8443/Quvo/api/ChangePassword',
      webPushKeyURL: 'https://erp.example:8443/push/key',
      webPushSubscriptionURL: 'https://erp.example:8443/push/subscription',
    });
    expect(deriveAddresses(parseSettings('{}')).webServiceURL).toBe('/Quvo/api/XoltAPIPost');
  });

  // No bad input throws: each case yields the same three empty texts, and a number or null in a
  // field counts as empty too.
  it.each([
    ['a missing file', null],
    ['broken JSON', '{"serverBaseURL":'],
    ['an array', '[]'],
    ['values of the wrong type', '{"serverBaseURL":7,"ServerUserName":null}'],
  ])('reads %s as empty settings', (_name, text) => {
    expect(parseSettings(text)).toEqual({ serverBaseURL: '', ServerUserName: '', ServerPassword: '' });
  });
});

describe('startWithSettings', () => {
  const EMPTY = { serverBaseURL: '', ServerUserName: '', ServerPassword: '' };
  // A real zero timer, not the fake clock: it fires after the promise callbacks already queued, so
  // an answer has been handled by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('applies settings.json as it comes, and nothing more when the wait runs out later', async () => {
    const http = new FakeHttp();
    http.files.set('settings.json', '{"serverBaseURL":"","ServerUserName":"svc","ServerPassword":"pw"}');
    const clock = new FakeClock();
    const applied: Settings[] = [];
    startWithSettings(http, clock, (s) => applied.push(s));
    await flush();
    // Runs the full wait after the answer has been applied; a timeout still in force would add a
    // second, empty entry.
    clock.advance(SETTINGS_WAIT_MS);
    expect(applied).toEqual([{ serverBaseURL: '', ServerUserName: 'svc', ServerPassword: 'pw' }]);
  });

  it('goes on with empty settings when settings.json never answers, and takes it if it comes after all', async () => {
    let answer: (r: HttpResult) => void = () => {};
    const silent: HttpClient = {
      post: () => new Promise(() => {}),
      get: () => new Promise((resolve) => (answer = resolve)),
    };
    const clock = new FakeClock();
    const applied: Settings[] = [];
    startWithSettings(silent, clock, (s) => applied.push(s));
    // One millisecond short of the limit nothing is applied yet; the next one brings the empty
    // settings.
    clock.advance(SETTINGS_WAIT_MS - 1);
    expect(applied).toEqual([]);
    clock.advance(1);
    expect(applied).toEqual([EMPTY]);
    answer({ ok: true, status: 200, text: '{"ServerUserName":"svc"}' });
    await flush();
    // The late answer is applied as a second call, with the fields it lacks filled in as empty
    // texts.
    expect(applied).toEqual([EMPTY, { serverBaseURL: '', ServerUserName: 'svc', ServerPassword: '' }]);
  });

  it('offers a read again while settings.json cannot be had, and keeps what such a read brings', async () => {
    let answerFirst: ((r: HttpResult) => void) | undefined;
    const http = new FakeHttp();
    // Bound before http.get is replaced below, so later reads still reach the fake's own files.
    const get = http.get.bind(http);
    // The first read hangs until the test answers it; the later ones go to the files.
    http.get = (url) =>
      answerFirst === undefined ? new Promise((resolve) => (answerFirst = resolve)) : get(url);
    const clock = new FakeClock();
    const applied: Array<[Settings, boolean]> = [];
    let readAgain: (() => Promise<Settings | null>) | undefined;
    startWithSettings(http, clock, (s, again) => {
      // Functions are awkward to compare, so only whether a way to read again was offered is
      // recorded.
      applied.push([s, again !== undefined]);
      readAgain = again;
    });
    clock.advance(SETTINGS_WAIT_MS);
    expect(applied).toEqual([[EMPTY, true]]);
    // The file does not exist yet, so this read gives null; once it is added, the same function
    // returns its settings.
    expect(await readAgain?.()).toBeNull();
    http.files.set('settings.json', '{"ServerUserName":"svc","ServerPassword":"pw"}');
    expect(await readAgain?.()).toEqual({ serverBaseURL: '', ServerUserName: 'svc', ServerPassword: 'pw' });
    // The first read failing at last must not undo them.
    answerFirst?.({ ok: false, status: 0 });
    await flush();
    // Still one entry: reading again returns its settings to the caller without the callback, and
    // the late failure of the first read applies nothing.
    expect(applied).toEqual([[EMPTY, true]]);
  });
});
