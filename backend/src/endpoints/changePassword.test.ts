/*
 * Posts password changes to the running app and judges them by their effects: which password signs
 * in afterwards, and whether an older session still answers. The endpoint replies only `true` or
 * `false`, so a reason for a refusal has to be read from a later sign-in. Each test makes its own
 * employee, which keeps failures counted against one employee number out of the other tests. The
 * last test reopens the harness with a tighter limit per client address.
 */
import { describe, expect, it } from 'vitest';
import { rec, useHarness } from '../testing/harness';

/**
 * Three failures trigger the hold, which the lock-out test reaches with exactly three guesses. The
 * other tests here make at most one wrong attempt per employee, so they stay below it.
 */
const h = useHarness({
  signInLockout: { maxFailures: 3, windowSeconds: 600, firstHoldSeconds: 300, lockSeconds: 900 },
});

/**
 * A string goes out as it is, which lets a test send text that is no JSON; anything else is
 * encoded first.
 */
function change(payload: unknown, contentType = 'application/json') {
  return h.app.inject({
    method: 'POST',
    url: '/Quvo/api/ChangePassword',
    headers: { 'content-type': contentType },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

describe('password change', () => {
  it('answers the bare text true, after which the new password signs in and the old does not', async () => {
    const emp = h.f.employee({ password: 'old-pw' });
    const res = await change({ employeeID: emp.id, oldPassword: 'old-pw', newPassword: 'new-pw' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toBe('true');
    expect((await h.signInAnswer(emp.id, 'new-pw')).json().eReturn[0].almType).toBe('S');
    expect((await h.signInAnswer(emp.id, 'old-pw')).json().eReturn[0].almMessage).toBe(
      'Invalid UserName/Password',
    );
  });

  it('ends the sessions opened with the old password', async () => {
    const emp = h.f.employee({ password: 'old-pw' });
    // The session must be opened before the change, as it is the change that closes it.
    const cookie = await h.signIn(emp.id, 'old-pw');
    expect((await change({ employeeID: emp.id, oldPassword: 'old-pw', newPassword: 'n' })).body).toBe('true');
    // An answer with eResult alone is how the gateway reports that the session is gone.
    expect((await h.gateway('ZEMP_NAME', [rec('I_EMPID', 'EMPLOYEE_ID', emp.id)], cookie)).body).toBe(
      '{"eResult":[]}',
    );
  });

  it.each([
    ['a wrong current password', (id: string) => ({ employeeID: id, oldPassword: 'nope', newPassword: 'n' })],
    ['an unknown employee number', () => ({ employeeID: '424242', oldPassword: 'old-pw', newPassword: 'n' })],
    ['an empty new password', (id: string) => ({ employeeID: id, oldPassword: 'old-pw', newPassword: '' })],
    ['a missing key', (id: string) => ({ employeeID: id, oldPassword: 'old-pw' })],
    ['a number for a password', (id: string) => ({ employeeID: id, oldPassword: 'old-pw', newPassword: 7 })],
    ['a body that is not JSON', () => 'not json'],
  ])('answers false for %s and keeps the password', async (_name, make) => {
    // The cases are functions because the employee number exists only from here on.
    const emp = h.f.employee({ password: 'old-pw' });
    const res = await change(make(emp.id));
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('false');
    // Signing in with the old password proves that nothing was stored. The wrong-password case has
    // one failure counted by now, still under the limit of three.
    expect((await h.signInAnswer(emp.id, 'old-pw')).json().eReturn[0].almType).toBe('S');
  });

  it('answers false for a body over the size limit', async () => {
    const emp = h.f.employee({ password: 'old-pw' });
    // 20 * 1024 characters exceed the route's limit of 16 * 1024 bytes, so the body is refused
    // before the handler runs, and the answer must still be the bare word with status 200.
    const res = await change({
      employeeID: emp.id,
      oldPassword: 'old-pw',
      newPassword: 'x'.repeat(20 * 1024),
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('false');
  });

  it('counts wrong current passwords toward the sign-in lock-out', async () => {
    const emp = h.f.employee({ password: 'old-pw' });
    for (const guess of ['a', 'b', 'c']) {
      expect((await change({ employeeID: emp.id, oldPassword: guess, newPassword: 'n' })).body).toBe('false');
    }
    // The password is right this time, so only the hold can explain the `false`.
    expect((await change({ employeeID: emp.id, oldPassword: 'old-pw', newPassword: 'n' })).body).toBe(
      'false',
    );
    // The sign-in shows the reason, and with it that both endpoints draw on the same count.
    expect((await h.signInAnswer(emp.id, 'old-pw')).json().eResult[0].almValue).toMatch(
      /Too many failed attempts/,
    );
  });

  it('lets a phone that signed in as the employee before change the password while strangers hold the address', async () => {
    await h.reopen({
      clientLockout: { maxFailures: 2, windowSeconds: 600, firstHoldSeconds: 60, lockSeconds: 600 },
    });
    const emp = h.f.employee({ password: 'old-pw' });
    // This has to happen before the guesses below, which put the address on hold for anonymous
    // attempts.
    const signedIn = await h.signInAnswer(emp.id, 'old-pw');
    // The header may be absent, one string or a list; wrapping and flattening turns all three into
    // a list. Cutting at the first semicolon keeps `name=value` and drops the attributes, as a
    // client sends it back.
    const phone = [signedIn.headers['set-cookie'] ?? []]
      .flat()
      .find((c) => c.startsWith(`device_${emp.id}=`))
      ?.split(';')[0];
    // Two different numbers get one failure each, far from the limit of three per employee, but
    // both count against the shared address, whose limit here is two.
    for (const id of ['91', '92']) await change({ employeeID: id, oldPassword: 'guess', newPassword: 'n' });
    const changeOn = (cookie?: string) =>
      h.app.inject({
        method: 'POST',
        url: '/Quvo/api/ChangePassword',
        headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
        payload: JSON.stringify({ employeeID: emp.id, oldPassword: 'old-pw', newPassword: 'new-pw' }),
      });
    // The order matters: the call without the cookie has to be refused first, because the call
    // from the known phone succeeds and replaces the password that both send.
    expect((await changeOn()).body).toBe('false');
    expect((await changeOn(phone)).body).toBe('true');
  });
});
