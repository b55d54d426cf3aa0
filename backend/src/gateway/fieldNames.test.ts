/*
 * Posts bodies with one extra key whose name objects inherit from their prototype, and expects it
 * to be refused as unknown. bodyOf gives the body for a URL and withKey adds the key to its text.
 * The refusal is read from eResult for the sign-in and from eReturn for the other two envelope
 * routes; the password change is tested apart, as it answers with a bare text.
 */
import { describe, expect, it } from 'vitest';
import { rec, useHarness } from '../testing/harness';

const h = useHarness();

// Names every object has through its prototype: none of them is a key of any request body.
const INHERITED = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

function bodyOf(url: string): Record<string, unknown> {
  const meta = (category: string, type: 'L' | 'P' = 'P') =>
    h.envelope(category, [rec('I_EMPID', 'EMPLOYEE_ID', '1')], type);
  switch (url) {
    case '/Quvo/api/XoltAPIPost':
      return { PostRequestMeta: meta('ZCUR_DATETIME'), timeout: 3000 };
    case '/Quvo/api/Checkin':
      return { PostRequestMeta: meta('ZATT_CHECKIN') };
    case '/Quvo/api/Login':
      return { PostRequestMeta: meta('/XOLT/LOGIN', 'L'), UserID: '1', Password: 'pw', DeviceID: '' };
    default:
      return { employeeID: '1', oldPassword: 'pw', newPassword: 'new' };
  }
}

/** The body's text with the key added as its own, as a client would send it ("__proto__" included). */
function withKey(body: Record<string, unknown>, key: string): string {
  // The key is spliced into the text because assigning to __proto__ on an object would make no own
  // key to stringify. With __proto__, {"a":1} becomes {"a":1,"__proto__":"x"}; the comma means the
  // body must already have a key.
  return JSON.stringify(body).replace(/}$/, `,${JSON.stringify(key)}:"x"}`);
}

describe('keys of the request body', () => {
  it.each(
    ['/Quvo/api/XoltAPIPost', '/Quvo/api/Checkin', '/Quvo/api/Login'].flatMap((url) =>
      INHERITED.map((key) => [url, key]),
    ),
  )('%s refuses the key %s', async (url, key) => {
    const res = await h.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: withKey(bodyOf(url), key),
    });
    const words =
      url === '/Quvo/api/Login' ? res.json().eResult[0].almValue : res.json().eReturn[0].almMessage;
    expect(words).toBe(`The request body has an unknown key ${JSON.stringify(key)}.`);
  });

  it.each(INHERITED)(
    'the password change answers false for the key %s and keeps the password',
    async (key) => {
      const emp = h.f.employee({ password: 'pw' });
      const res = await h.app.inject({
        method: 'POST',
        url: '/Quvo/api/ChangePassword',
        headers: { 'content-type': 'application/json' },
        payload: withKey({ employeeID: emp.id, oldPassword: 'pw', newPassword: 'new' }, key),
      });
      expect(res.body).toBe('false');
      // The old password sent was the right one, so signing in with it again shows that false also
      // meant no change.
      expect((await h.signIn(emp.id, 'pw')).startsWith('sid=')).toBe(true);
    },
  );
});
