/*
 * Checks which state-changing posts are let through by their Origin or Referer header, and how a
 * refusal looks on each kind of endpoint. submitLeave sends a complete leave request from a
 * signed-in employee, so the header alone decides between a stored row and none. Further cases
 * post to other endpoints, where the guard answers before the body matters. The last group signs
 * in behind a proxy, since the forwarded scheme decides both the app's own origin and the cookie's
 * Secure flag.
 */
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { rec, useHarness, type WireRecord } from '../testing/harness';

const h = useHarness({ allowedOrigins: ['https://app.example.com'] });

/**
 * Spelled out here and not taken from origin.ts, so a change of the words there fails these tests.
 */
const REFUSED = 'This request came from a page of another site and was not accepted.';

/** A one-day leave, as the app posts it. */
function leave(id: string): WireRecord[] {
  // Name and component are the same in these cells. The last record is built without this helper
  // because its component is spelled differently and it alone carries the "X".
  const cell = (name: string, value: string | number) => rec(name, name, value, '', 'T');
  return [
    cell('EMPLOYEE_ID', id),
    cell('START_DATE', '20240124'),
    cell('END_DATE', '20240124'),
    cell('START_TIME', '0930'),
    cell('END_TIME', '1800'),
    cell('LEAVE_TYPE', 'LOPF'),
    cell('LEAVE_STATUS', 'S'),
    cell('LEAVE_DAYS', 1),
    cell('REMARKS_EMP', 'x'),
    cell('E_RECOMMEND_MANAGER_ID', ''),
    rec('E_APPROVAL_MANAGER_ID', 'E_APPROVAL_MANGER_ID', '', 'X', 'T'),
  ];
}

async function employeeWithLeave() {
  h.f.leaveType({ code: 'LOPF', text: 'FULL DAY LOP' });
  const manager = h.f.employee({ isManager: true });
  // The manager is created first because the employee refers to its id.
  const emp = h.f.employee({ manager: manager.id });
  return { id: emp.id, cookie: await h.signIn(emp.id, emp.password) };
}

function submitLeave(id: string, cookie: string, headers: Record<string, string>) {
  // Browsers let a page post text/plain to another site without a preflight, so the origin check
  // has to stop such a post by itself.
  return h.app.inject({
    method: 'POST',
    url: '/Quvo/api/XoltAPIPost',
    headers: { 'content-type': 'text/plain', cookie, ...headers },
    payload: JSON.stringify({ PostRequestMeta: h.envelope('ZLEA_SUBLEAVE', leave(id)), timeout: 3000 }),
  });
}

/**
 * Counts the whole table, so the expected 0 and 1 hold only while each test starts without stored
 * leaves.
 */
const storedLeaves = () => h.db.prepare('SELECT COUNT(*) FROM leave_requests').pluck().get();

describe('posts from other sites', () => {
  it.each([
    ['a foreign Origin', { origin: 'https://evil.example' }],
    ['the Origin "null" of a sandboxed page', { origin: 'null' }],
    ['a foreign Referer without Origin', { referer: 'https://evil.example/page.html' }],
    ['a Referer that is no URL', { referer: 'not a url' }],
    ['its own host on another scheme', { origin: 'https://localhost:80' }],
  ])('refuses a leave submission with %s, and stores nothing', async (_name, headers) => {
    const { id, cookie } = await employeeWithLeave();
    const res = await submitLeave(id, cookie, { host: 'localhost:80', ...headers });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ eReturn: [{ almType: 'E', almMessage: REFUSED }], eResult: [] });
    expect(storedLeaves()).toBe(0);
  });

  it.each([
    ['its own Origin', { origin: 'http://localhost:80' }],
    ['its own Referer', { referer: 'http://localhost:80/index.html' }],
    ['a listed Origin', { origin: 'https://app.example.com' }],
    ['neither Origin nor Referer, as old WebViews post', {}],
  ])('accepts a leave submission with %s', async (_name, headers) => {
    const { id, cookie } = await employeeWithLeave();
    const res = await submitLeave(id, cookie, { host: 'localhost:80', ...headers });
    expect(res.json().eReturn).toEqual([{ almType: 'S', almMessage: 'Leave applied successfully' }]);
    expect(storedLeaves()).toBe(1);
  });

  it.each([
    ['/Quvo/api/Login', (b: string) => JSON.parse(b).eResult[0].almValue],
    ['/Quvo/api/ChangePassword', (b: string) => b],
    ['/Quvo/api/Checkin', (b: string) => JSON.parse(b).eReturn[0].almMessage],
    ['/Quvo/api/FetchImage', (b: string) => JSON.parse(b).eReturn[0].almMessage],
  ])("refuses a foreign post to %s in that endpoint's own answer", async (url, read) => {
    const res = await h.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', origin: 'https://evil.example' },
      payload: '{}',
    });
    // An empty object would be a malformed body, which the gateway answers with 200; the 403 shows
    // that the guard came first.
    expect(res.statusCode).toBe(403);
    // The password change answers with the bare text false, the others with the words.
    expect([REFUSED, 'false']).toContain(read(res.body));
  });

  it.each([
    ['the push-send endpoint', '/Quvo/api/PushNotification', false],
    ['a route added later', '/Quvo/api/Later', true],
  ])('refuses a foreign post to %s, through the one hook', async (_name, url, add) => {
    // This route sets no answerShape, so the refusal takes the default form, an object with error,
    // and the handler's "sent" is never reached.
    if (add) h.app.post(url, { schema: { body: Type.Unknown() } }, async () => 'sent');
    const res = await h.app.inject({
      method: 'POST',
      url,
      headers: { origin: 'https://evil.example' },
      payload: '{}',
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: REFUSED });
  });
});

describe('behind a TLS-terminating proxy', () => {
  async function cookieOf(headers: Record<string, string>) {
    const emp = h.f.employee({ password: 'pw' });
    const res = await h.app.inject({
      method: 'POST',
      url: '/Quvo/api/Login',
      headers: { 'content-type': 'application/json', ...headers },
      payload: JSON.stringify({
        PostRequestMeta: h.envelope('/XOLT/LOGIN', [rec('CATEGORY', 'DESCR', '', 'X', 'T')], 'L'),
        UserID: emp.id,
        Password: 'pw',
        DeviceID: '',
      }),
    });
    return res.cookies.find((c) => c.name === 'sid');
  }

  it('sets a Secure cookie when the proxy is trusted and says https', async () => {
    await h.reopen({ trustProxy: 1 });
    const cookie = await cookieOf({
      'x-forwarded-proto': 'https',
      host: 'staff.example.com',
      origin: 'https://staff.example.com',
    });
    expect(cookie).toMatchObject({ secure: true, httpOnly: true, sameSite: 'Strict' });
  });

  it('believes no forwarded scheme without a proxy setting', async () => {
    await h.reopen({});
    const cookie = await cookieOf({ 'x-forwarded-proto': 'https' });
    // No Origin is sent, so the guard lets the sign-in through. The flag may be absent and not
    // false, hence the loose check.
    expect(cookie?.secure).toBeFalsy();
  });
});
