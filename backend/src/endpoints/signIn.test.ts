import { describe, expect, it, vi } from 'vitest';
import { hashingLoad, MAX_CONCURRENT_HASHING } from '../db/passwords';
import { pushTokenHashesOf } from '../db/pushDevices';
import { sha256Hex } from '../lib/digest';
import { rec, SERVICE_PASSWORD, SERVICE_USER, useHarness } from '../testing/harness';

// Counts the passwords judged, so that a test can tell a refusal before the check from one after it.
const judged = vi.hoisted(() => ({ count: 0 }));
vi.mock('../db/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../db/passwords')>();
  return {
    ...real,
    verifyPassword: (...args: Parameters<typeof real.verifyPassword>) => {
      judged.count++;
      return real.verifyPassword(...args);
    },
  };
});

const h = useHarness({
  signInLockout: { maxFailures: 3, windowSeconds: 600, firstHoldSeconds: 300, lockSeconds: 900 },
});

const WRONG = {
  eReturn: [{ almType: 'E', almMessage: 'Invalid UserName/Password' }],
  eResult: [
    { almPname: 'E_MESSAGE', almComponent: '', almValue: 'Invalid User Name or Password', almLastField: 'X' },
  ],
};
const lockedFor = (minutes: number) => ({
  eReturn: [{ almType: 'E', almMessage: 'Invalid UserName/Password' }],
  eResult: [
    {
      almPname: 'E_MESSAGE',
      almComponent: '',
      almValue: `Too many failed attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
      almLastField: 'X',
    },
  ],
});

function signInBody(userId: unknown, password: unknown, deviceId: unknown = '', meta?: string) {
  return {
    PostRequestMeta: meta ?? h.envelope('/XOLT/LOGIN', [rec('CATEGORY', 'DESCR', '', 'X', 'T')], 'L'),
    UserID: userId,
    Password: password,
    DeviceID: deviceId,
  };
}

function postSignIn(payload: unknown) {
  return h.app.inject({
    method: 'POST',
    url: '/Quvo/api/Login',
    headers: { 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

describe('sign-in', () => {
  it('accepts the right password and opens a session cookie', async () => {
    const emp = h.f.employee({ password: 'Secret#1' });
    const res = await postSignIn(signInBody(emp.id, 'Secret#1'));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ eReturn: [{ almType: 'S', almMessage: 'Login successful' }], eResult: [] });
    const cookie = res.cookies.find((c) => c.name === 'sid');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    const profile = await h.gateway(
      'ZEMP_NAME',
      [rec('I_EMPID', 'EMPLOYEE_ID', emp.id)],
      `sid=${cookie!.value}`,
    );
    expect(profile.json().eReturn).toEqual([]);
  });

  it.each([
    ['a wrong password', (id: string) => signInBody(id, 'wrong')],
    ['the password in other capitals', (id: string) => signInBody(id, 'secret#1')],
    ['an unknown employee number', () => signInBody('99999999', 'Secret#1')],
    ['an empty employee number', () => signInBody('', 'Secret#1')],
    ['an empty password', (id: string) => signInBody(id, '')],
  ])('refuses %s with the words for the user in the first result record', async (_name, make) => {
    const emp = h.f.employee({ password: 'Secret#1' });
    const res = await postSignIn(make(emp.id));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(WRONG);
    expect(res.cookies).toEqual([]);
  });

  it.each([
    [
      'a wrong service password',
      { BNAME: SERVICE_USER, DEVID: 'nope' },
      'The service user or its password was not accepted.',
    ],
    [
      'a wrong service user',
      { BNAME: 'nobody', DEVID: SERVICE_PASSWORD },
      'The service user or its password was not accepted.',
    ],
  ])(
    'refuses %s in the wrong-credentials shape, so the app does not go on as signed in',
    async (_n, requester, words) => {
      const emp = h.f.employee({ password: 'Secret#1' });
      const meta = JSON.stringify({
        ICategory: '/XOLT/LOGIN',
        IMessage: [{ AlmString: '' }],
        IRequestType: 'L',
        IRequester: requester,
        IValues: [],
      });
      const res = await postSignIn(signInBody(emp.id, 'Secret#1', '', meta));
      expect(res.json()).toEqual({
        eReturn: [{ almType: 'E', almMessage: 'Invalid UserName/Password' }],
        eResult: [{ almPname: 'E_MESSAGE', almComponent: '', almValue: words, almLastField: 'X' }],
      });
      expect(res.cookies).toEqual([]);
    },
  );

  it.each([
    ['not JSON', 'nonsense', /not valid JSON/],
    ['without DeviceID', { PostRequestMeta: 'x', UserID: 'a', Password: 'b' }, /lacks DeviceID/],
    ['with a number for UserID', () => signInBody(1, 'b'), /UserID must be a text/],
    [
      'with the gateway request type',
      () => signInBody('a', 'b', '', h.envelope('/XOLT/LOGIN', [], 'P')),
      /IRequestType must be "L"/,
    ],
    [
      'with another category',
      () => signInBody('a', 'b', '', h.envelope('ZEMP_NAME', [], 'L')),
      /\/XOLT\/LOGIN/,
    ],
  ])('refuses a body %s', async (_name, payload, words) => {
    const res = await postSignIn(typeof payload === 'function' ? payload() : payload);
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    expect(answer.eReturn[0]).toEqual({ almType: 'E', almMessage: 'Invalid UserName/Password' });
    expect(answer.eResult[0].almValue).toMatch(words);
  });

  it.each([
    ['a token', 'device-token-1', [sha256Hex('device-token-1')]],
    ['the empty text', '', []],
    ['blanks', '   ', []],
    ['null', null, []],
  ])('records the DeviceID as a push device when it is %s', async (_name, deviceId, expected) => {
    const emp = h.f.employee({ password: 'pw' });
    await h.signIn(emp.id, 'pw', deviceId);
    expect(pushTokenHashesOf(h.db, emp.id)).toEqual(expected);
  });

  it('refuses a DeviceID longer than any token, and records nothing', async () => {
    const emp = h.f.employee({ password: 'pw' });
    await expect(h.signIn(emp.id, 'pw', 'x'.repeat(513))).rejects.toThrow(/The device token is too long/);
    await h.signIn(emp.id, 'pw', 'y'.repeat(512));
    expect(pushTokenHashesOf(h.db, emp.id)).toEqual([sha256Hex('y'.repeat(512))]);
  });

  it('moves a device token to the employee who signed in with it last', async () => {
    const first = h.f.employee({ password: 'pw' });
    const second = h.f.employee({ password: 'pw' });
    await h.signIn(first.id, 'pw', 'shared-phone');
    await h.signIn(second.id, 'pw', 'shared-phone');
    expect(pushTokenHashesOf(h.db, first.id)).toEqual([]);
    expect(pushTokenHashesOf(h.db, second.id)).toEqual([sha256Hex('shared-phone')]);
    // The token itself is kept nowhere.
    const rows = JSON.stringify(h.db.prepare('SELECT * FROM push_devices').all());
    expect(rows).not.toContain('shared-phone');
  });

  it('ends the session the browser came with when it signs in again', async () => {
    const emp = h.f.employee({ password: 'pw' });
    const old = await h.signIn(emp.id, 'pw');
    const res = await h.app.inject({
      method: 'POST',
      url: '/Quvo/api/Login',
      headers: { 'content-type': 'application/json', cookie: old },
      payload: JSON.stringify(signInBody(emp.id, 'pw')),
    });
    expect(res.json().eReturn[0].almType).toBe('S');
    expect((await h.gateway('ZEMP_NAME', [rec('I_EMPID', 'EMPLOYEE_ID', emp.id)], old)).body).toBe(
      '{"eResult":[]}',
    );
  });
});

describe('lock-out after repeated failures', () => {
  it('holds the employee number after the allowed failures, even for the right password, longer at each further failure', async () => {
    const emp = h.f.employee({ password: 'right' });
    expect((await postSignIn(signInBody(emp.id, 'x1'))).json()).toEqual(WRONG);
    expect((await postSignIn(signInBody(emp.id, 'x2'))).json()).toEqual(WRONG);
    // The third failure starts the first hold, 5 minutes, and says so.
    expect((await postSignIn(signInBody(emp.id, 'x3'))).json()).toEqual(lockedFor(5));
    h.advance(2 * 60);
    expect((await postSignIn(signInBody(emp.id, 'right'))).json()).toEqual(lockedFor(3));
    h.advance(3 * 60);
    // The next failure doubles the hold; refusals during a hold count nothing.
    expect((await postSignIn(signInBody(emp.id, 'x4'))).json()).toEqual(lockedFor(10));
    for (let i = 0; i < 5; i++) await postSignIn(signInBody(emp.id, 'x'));
    h.advance(10 * 60);
    expect((await postSignIn(signInBody(emp.id, 'right'))).json().eReturn[0].almType).toBe('S');
  });

  it('never holds longer than the longest hold past the last judged failure', async () => {
    await h.reopen({
      signInLockout: { maxFailures: 3, windowSeconds: 3600, firstHoldSeconds: 300, lockSeconds: 900 },
    });
    const emp = h.f.employee({ password: 'right' });
    for (let i = 0; i < 3; i++) await postSignIn(signInBody(emp.id, `x${i}`));
    h.advance(5 * 60);
    expect((await postSignIn(signInBody(emp.id, 'y1'))).json()).toEqual(lockedFor(10));
    h.advance(10 * 60);
    // 20 minutes would be the double: the longest hold is 15.
    expect((await postSignIn(signInBody(emp.id, 'y2'))).json()).toEqual(lockedFor(15));
    h.advance(15 * 60);
    expect((await postSignIn(signInBody(emp.id, 'right'))).json().eReturn[0].almType).toBe('S');
  });

  it('forgets failures older than the window', async () => {
    const emp = h.f.employee({ password: 'right' });
    await postSignIn(signInBody(emp.id, 'x1'));
    await postSignIn(signInBody(emp.id, 'x2'));
    h.advance(601);
    expect((await postSignIn(signInBody(emp.id, 'x3'))).json()).toEqual(WRONG);
  });

  it('starts counting afresh after a successful sign-in', async () => {
    const emp = h.f.employee({ password: 'right' });
    await postSignIn(signInBody(emp.id, 'x1'));
    await postSignIn(signInBody(emp.id, 'x2'));
    await h.signIn(emp.id, 'right');
    await postSignIn(signInBody(emp.id, 'x3'));
    expect((await postSignIn(signInBody(emp.id, 'x4'))).json()).toEqual(WRONG);
  });

  it('counts the padded and the plain employee number as one', async () => {
    const emp = h.f.employee({ id: '4711', password: 'right' });
    await postSignIn(signInBody('4711', 'x1'));
    await postSignIn(signInBody('004711', 'x2'));
    expect((await postSignIn(signInBody('0004711', 'x3'))).json()).toEqual(lockedFor(5));
    expect((await postSignIn(signInBody(emp.id, 'right'))).json()).toEqual(lockedFor(5));
  });

  it('locks one employee number without touching another', async () => {
    const a = h.f.employee({ password: 'pw' });
    const b = h.f.employee({ password: 'pw' });
    for (const guess of ['1', '2', '3']) await postSignIn(signInBody(a.id, guess));
    expect((await postSignIn(signInBody(b.id, 'pw'))).json().eReturn[0].almType).toBe('S');
  });

  it('judges no more guesses than allowed when they all come at once, and opens no session', async () => {
    const emp = h.f.employee({ password: 'right' });
    judged.count = 0;
    const guesses = Array.from({ length: 250 }, (_, i) => (i === 249 ? 'right' : `wrong${i}`));
    const answers = await Promise.all(guesses.map((g) => postSignIn(signInBody(emp.id, g))));
    expect(judged.count).toBeLessThanOrEqual(3);
    expect(answers.filter((a) => a.cookies.some((c) => c.name === 'sid'))).toEqual([]);
    expect(answers.every((a) => a.json().eReturn[0].almType === 'E')).toBe(true);
  });
});

describe('sign-in floods', () => {
  const fromClient = (address: string, payload: unknown) =>
    h.app.inject({
      method: 'POST',
      url: '/Quvo/api/Login',
      remoteAddress: address,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });

  it('slows and then refuses a client that fails across many employee numbers, and no other', async () => {
    await h.reopen({
      clientLockout: { maxFailures: 4, windowSeconds: 600, firstHoldSeconds: 60, lockSeconds: 600 },
    });
    const real = h.f.employee({ password: 'pw' });
    for (let i = 0; i < 4; i++) {
      expect((await fromClient('203.0.113.9', signInBody(`9${i}`, 'guess'))).json()).toEqual(WRONG);
    }
    // Held now, whichever number it tries, even a real one with its right password.
    expect((await fromClient('203.0.113.9', signInBody(real.id, 'pw'))).json()).toEqual(lockedFor(1));
    expect((await fromClient('198.51.100.7', signInBody(real.id, 'pw'))).json().eReturn[0].almType).toBe('S');
    // One more guess after the hold, and the next hold is twice as long.
    h.advance(60);
    expect((await fromClient('203.0.113.9', signInBody('95', 'guess'))).json()).toEqual(WRONG);
    expect((await fromClient('203.0.113.9', signInBody('96', 'guess'))).json()).toEqual(lockedFor(2));
  });

  it('counts a client behind one proxy by the address the proxy saw, whatever it forwards itself', async () => {
    await h.reopen({
      trustProxy: 1,
      clientLockout: { maxFailures: 4, windowSeconds: 600, firstHoldSeconds: 60, lockSeconds: 600 },
    });
    const real = h.f.employee({ password: 'pw' });
    const viaProxy = (forwardedFor: string, payload: unknown) =>
      h.app.inject({
        method: 'POST',
        url: '/Quvo/api/Login',
        remoteAddress: '10.0.0.1',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
        payload: JSON.stringify(payload),
      });
    for (let i = 0; i < 4; i++) {
      expect((await viaProxy(`10.9.${i}.1, 203.0.113.9`, signInBody(`9${i}`, 'guess'))).json()).toEqual(
        WRONG,
      );
    }
    expect((await viaProxy('10.9.9.9, 203.0.113.9', signInBody(real.id, 'pw'))).json()).toEqual(lockedFor(1));
    expect((await viaProxy('198.51.100.7', signInBody(real.id, 'pw'))).json().eReturn[0].almType).toBe('S');
  });

  it('keeps the real employee out no longer than the guesser keeps guessing', async () => {
    const emp = h.f.employee({ password: 'pw' });
    for (let i = 0; i < 3; i++) await fromClient('203.0.113.9', signInBody(emp.id, `g${i}`));
    expect((await fromClient('198.51.100.7', signInBody(emp.id, 'pw'))).json()).toEqual(lockedFor(5));
    h.advance(5 * 60);
    expect((await fromClient('198.51.100.7', signInBody(emp.id, 'pw'))).json().eReturn[0].almType).toBe('S');
  });

  it('drops the attempts past their window, whoever made them', async () => {
    for (let i = 0; i < 50; i++) await fromClient(`10.0.${i}.1`, signInBody(`7${i}`, 'guess'));
    const rows = () => h.db.prepare('SELECT COUNT(*) FROM sign_in_attempts').pluck().get();
    expect(rows()).toBe(100);
    h.advance(15 * 60 + 1);
    await fromClient('10.1.0.1', signInBody('42', 'guess'));
    expect(rows()).toBe(2);
  });

  it('runs no more password checks at once than the bound, and queues the rest', async () => {
    const people = Array.from({ length: 12 }, () => h.f.employee({ password: 'pw' }));
    const answers = await Promise.all(
      people.map((p, i) => fromClient(`10.2.0.${i}`, signInBody(p.id, i % 2 ? 'pw' : 'wrong'))),
    );
    expect(answers.map((a) => a.json().eReturn[0].almType)).toEqual(
      people.map((_p, i) => (i % 2 ? 'S' : 'E')),
    );
    expect(hashingLoad().peak).toBeLessThanOrEqual(MAX_CONCURRENT_HASHING);
    expect(hashingLoad()).toMatchObject({ running: 0, waiting: 0 });
  });
});

describe('phones that signed in before', () => {
  const from = (address: string, payload: unknown, cookie?: string) =>
    h.app.inject({
      method: 'POST',
      url: '/Quvo/api/Login',
      remoteAddress: address,
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      payload: JSON.stringify(payload),
    });
  /** The device cookie an answer set, as the phone sends it back. */
  const deviceCookie = (res: Awaited<ReturnType<typeof from>>) => {
    const set = [res.headers['set-cookie'] ?? []].flat().find((c) => c.startsWith('device_'));
    if (!set) throw new Error('no device cookie was set');
    return set.split(';')[0] ?? '';
  };
  const STORE = '203.0.113.9';
  const ok = (res: Awaited<ReturnType<typeof from>>) => res.json().eReturn[0].almType === 'S';

  it('gives a phone a signed cookie for the employee, sent only to the password endpoints', async () => {
    const emp = h.f.employee({ password: 'pw' });
    const res = await from(STORE, signInBody(emp.id, 'pw'));
    const cookie = res.cookies.find((c) => c.name === `device_${emp.id}`);
    expect(cookie).toMatchObject({
      httpOnly: true,
      sameSite: 'Strict',
      path: '/Quvo/api/',
      maxAge: 180 * 24 * 3600,
    });
    // Plain HTTP here: a Secure cookie would never come back.
    expect(cookie?.secure).toBeFalsy();
  });

  it('lets a colleague in on a phone they signed in on before while strangers hold the address', async () => {
    await h.reopen({
      clientLockout: { maxFailures: 4, windowSeconds: 600, firstHoldSeconds: 60, lockSeconds: 600 },
    });
    const colleague = h.f.employee({ password: 'pw' });
    const newcomer = h.f.employee({ password: 'pw' });
    const phone = deviceCookie(await from(STORE, signInBody(colleague.id, 'pw')));
    for (let i = 0; i < 4; i++) await from(STORE, signInBody(`9${i}`, 'guess'));
    expect(ok(await from(STORE, signInBody(colleague.id, 'pw'), phone))).toBe(true);
    // The outsider, with no phone of anyone's, is still held; so is a first sign-in from there.
    expect((await from(STORE, signInBody('95', 'guess'))).json()).toEqual(lockedFor(1));
    expect((await from(STORE, signInBody(newcomer.id, 'pw'))).json()).toEqual(lockedFor(1));
    expect((await from(STORE, signInBody(newcomer.id, 'pw'), phone)).json()).toEqual(lockedFor(1));
  });

  it('trusts a phone whose cookie is at its age to the second', async () => {
    const emp = h.f.employee({ password: 'pw' });
    const phone = deviceCookie(await from(STORE, signInBody(emp.id, 'pw')));
    h.advance(180 * 24 * 3600);
    for (const guess of ['g1', 'g2', 'g3']) await from('198.51.100.7', signInBody(emp.id, guess));
    expect(ok(await from(STORE, signInBody(emp.id, 'pw'), phone))).toBe(true);
  });

  it("keeps an outsider's guesses at a number and the phone's own slips apart", async () => {
    const emp = h.f.employee({ password: 'pw' });
    const phone = deviceCookie(await from(STORE, signInBody(emp.id, 'pw')));
    for (const guess of ['g1', 'g2', 'g3']) await from('198.51.100.7', signInBody(emp.id, guess));
    expect((await from(STORE, signInBody(emp.id, 'pw'))).json()).toEqual(lockedFor(5));
    expect(ok(await from(STORE, signInBody(emp.id, 'pw'), phone))).toBe(true);
    // The phone's own wrong passwords hold the phone, and not the number for the others.
    for (const slip of ['s1', 's2', 's3']) await from(STORE, signInBody(emp.id, slip), phone);
    expect((await from(STORE, signInBody(emp.id, 'pw'), phone)).json()).toEqual(lockedFor(5));
    h.advance(5 * 60);
    expect(ok(await from('198.51.100.7', signInBody(emp.id, 'pw')))).toBe(true);
  });

  interface Phones {
    emp: { id: string };
    own: string;
    foreign: string;
  }
  it.each<[string, (p: Phones) => Promise<{ cookie: string; password: string }>]>([
    [
      'a cookie with its signature changed',
      async ({ own }) => ({ cookie: own.slice(0, -2) + (own.endsWith('AA') ? 'BB' : 'AA'), password: 'pw' }),
    ],
    [
      "another employee's cookie under this employee's name",
      async ({ emp, foreign }) => ({
        cookie: foreign.replace(/^device_\d+/, `device_${emp.id}`),
        password: 'pw',
      }),
    ],
    [
      'a cookie made before the password changed',
      async ({ emp, own }) => {
        expect((await h.changePassword(emp.id, 'pw', 'pw2')).body).toBe('true');
        return { cookie: own, password: 'pw2' };
      },
    ],
    [
      'a cookie past its age, which the phone kept all the same',
      async ({ own }) => {
        h.advance(180 * 24 * 3600 + 1);
        return { cookie: own, password: 'pw' };
      },
    ],
  ])('trusts no phone that brings %s', async (_name, make) => {
    const emp = h.f.employee({ password: 'pw' });
    const other = h.f.employee({ password: 'pw' });
    const own = deviceCookie(await from(STORE, signInBody(emp.id, 'pw')));
    const foreign = deviceCookie(await from(STORE, signInBody(other.id, 'pw')));
    const { cookie, password } = await make({ emp, own, foreign });
    for (const guess of ['g1', 'g2', 'g3']) await from('198.51.100.7', signInBody(emp.id, guess));
    expect((await from(STORE, signInBody(emp.id, password), cookie)).json()).toEqual(lockedFor(5));
  });
});
