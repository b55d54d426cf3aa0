/*
 * Sends requests into the Fastify app with inject, without a network port, and checks what comes
 * back. The first two groups write a small built app into a temporary folder, reopen the harness
 * on it and look at bodies, cache rules and security headers. The last two put a test route beside
 * the real ones, so that handlers made in the test pass through the gateway's dispatch. These
 * check the rollback of a failed category and the context a handler is given. The tests share the
 * harness `h` and the list of temporary folders, which is emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { afterEach, describe, expect, it } from 'vitest';
import { answer } from './gateway/answer';
import { jsonBody } from './gateway/bodies';
import type { CategoryHandler } from './gateway/context';
import { answerEnvelopeCall } from './gateway/dispatch';
import { GatewayError } from './gateway/errors';
import { DEFAULT_LOCKOUT } from './db/signInGuard';
import { rec, SERVICE_PASSWORD, SERVICE_USER, useHarness } from './testing/harness';
import { CATEGORIES } from './registry';
import type { ServerDeps } from './server';

const h = useHarness();
/**
 * A test that makes a temporary folder adds it here at once, so that it is removed even when a
 * later expectation fails.
 */
const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next test starts
  // with none.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

// What the routes are built with, for a test route beside them.
function depsOf(clock: () => Date): ServerDeps {
  // `h.db` is read when this is called, so call it inside a test, once the harness has its
  // database. The idle limit of 60 seconds and the zone UTC come back in the last test's expected
  // message.
  return {
    config: {
      db: h.db,
      serviceUser: SERVICE_USER,
      servicePassword: SERVICE_PASSWORD,
      timeZone: 'UTC',
      sessionIdleSeconds: 60,
      sessionMaxSeconds: 3600,
      signInLockout: DEFAULT_LOCKOUT,
      clientLockout: DEFAULT_LOCKOUT,
    },
    clock,
    categories: CATEGORIES,
  };
}

/**
 * Accepts anything as the envelope, so the schema does not check what is inside it and the
 * dispatch gets it as it was sent.
 */
const EnvelopeOnly = Type.Object({ PostRequestMeta: Type.Unknown() }, { additionalProperties: false });

/** A test route that carries an envelope to the given handlers. */
function postEnvelope(deps: ServerDeps, handlers: Record<string, CategoryHandler>) {
  const endpoint = { path: '/test/envelope', body: EnvelopeOnly, handlers };
  // Fastify takes no new routes once it is ready, and the first inject makes it so. The tests
  // therefore call this before they send anything.
  h.app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post('/test/envelope', jsonBody(EnvelopeOnly), async (request) =>
      answerEnvelopeCall(deps, request, endpoint),
    );
}

describe('serving the built app', () => {
  it('serves the app from the static folder and answers /settings.json itself', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'www-'));
    dirs.push(dir);
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // A decoy with another address: were the file served from the folder, the body compared below
    // would hold "elsewhere".
    fs.writeFileSync(path.join(dir, 'settings.json'), '{"serverBaseURL":"http://elsewhere"}');
    await h.reopen({ staticDir: dir });
    const index = await h.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>app</title>');
    const settings = await h.app.inject({ method: 'GET', url: '/settings.json' });
    expect(settings.headers['cache-control']).toBe('no-store');
    // Compared as text and not as parsed JSON, so the order of the keys counts too.
    expect(settings.body).toBe(
      '{"serverBaseURL":"","ServerUserName":"svc-test","ServerPassword":"svc-secret"}',
    );
  });
});

describe('security headers', () => {
  // Three cases in one page: an inline style, an inline script whose `data-src` must not be taken
  // for a `src`, and a script loaded from a file. Just the inline script needs a hash, so the
  // policy below holds one.
  const INDEX =
    '<!doctype html><style>#a{}</style><script nomodule id="entry" data-src="./y.js">go()</script>' +
    '<script nomodule src="./x.js"></script><title>app</title>';
  // sha256 of "go()", worked out with openssl.
  const SCRIPT_HASH = "'sha256-5KYv+PUboo5h+0+YAtGRPbwv5d/QxzHslP4YGnUaxRw='";

  // Compared as a whole, so the order of the directives and the separators count. Browsers that
  // know hashes ignore 'unsafe-inline' beside one; it serves older browsers that do not.
  const APP_POLICY =
    "default-src 'self';" +
    `script-src 'self' ${SCRIPT_HASH} 'unsafe-inline';` +
    "style-src 'self' 'unsafe-inline';" +
    "img-src 'self' data: blob:;connect-src 'self';object-src 'none';base-uri 'self';form-action 'self';" +
    "frame-ancestors 'none'";

  // Builds a fresh folder and reopens the app on it for each case, so no case depends on another.
  // A POST carries the empty object as its body.
  async function answerTo(method: string, url: string) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'www-'));
    dirs.push(dir);
    fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dir, 'app.js'), 'go()');
    fs.writeFileSync(path.join(dir, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    fs.mkdirSync(path.join(dir, 'assets'));
    // Holds the same text as app.js, so a difference in caching between the two comes from the
    // path and name. The part after the dash has both an underscore and a dash in it.
    fs.writeFileSync(path.join(dir, 'assets', 'index-Ab3_x-Z9.js'), 'go()');
    await h.reopen({ staticDir: dir });
    return h.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? '{}' : undefined,
    });
  }

  // Whatever may be shown as a page gets every header, whichever path brought it.
  it.each([
    ['the app', 'GET', '/', 200, 'none'],
    ['the app by its name', 'GET', '/index.html?v=2', 200, 'none'],
    ['the app by a path through the endpoints', 'GET', '/Quvo/api/%2e%2e/%2e%2e/index.html', 200, 'none'],
    ['a path that is nothing', 'GET', '/nothing', 404, 'none'],
    ['an endpoint asked for with GET', 'GET', '/Quvo/api/XoltAPIPost', 404, 'no-store'],
  ])('go with %s', async (_name, method, url, status, cache) => {
    // In the third row %2e%2e stands for "..", so /Quvo/api/../../index.html leads back to
    // /index.html. It has to get the page's headers, although it starts like an endpoint.
    const res = await answerTo(method, url);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-security-policy']).toBe(APP_POLICY);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    // Of the five rows just the endpoint asked for with GET expects no-store; the others, the 404
    // for /nothing among them, must not have it.
    if (cache === 'no-store') expect(res.headers['cache-control']).toBe('no-store');
    else expect(res.headers['cache-control']).not.toBe('no-store');
  });

  // The page's parts: neither sniffed nor read by other sites; those named after their content kept a
  // year, the others revalidated. An SVG opened alone runs nothing.
  it.each([
    ['a script', '/app.js', 'public, max-age=0', undefined],
    [
      'a script named after its content',
      '/assets/index-Ab3_x-Z9.js',
      'public, max-age=31536000, immutable',
      undefined,
    ],
    [
      'a picture in SVG',
      '/logo.svg',
      'public, max-age=0',
      "default-src 'none';style-src 'unsafe-inline';frame-ancestors 'none'",
    ],
  ])('that %s of the app needs go with it, and no more', async (_name, url, cache, policy) => {
    // The year in the expected header is 365 × 24 × 3600 = 31536000 seconds.
    const res = await answerTo('GET', url);
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'cross-origin-resource-policy': 'same-origin',
      'cache-control': cache,
    });
    // For the two scripts the expected policy is undefined, which asserts that the header is
    // absent.
    expect(res.headers['content-security-policy']).toBe(policy);
    expect([res.headers['x-frame-options'], res.headers['referrer-policy']]).toEqual([undefined, undefined]);
  });

  // Data for the app's own requests, never a page: neither sniffed nor kept, and a browser that showed
  // one all the same would load and frame nothing.
  it.each([
    ['the settings', '/settings.json', 'GET'],
    ['the push relay', '/push/register', 'POST'],
    ['the gateway', '/Quvo/api/XoltAPIPost'],
    ['the sign-in', '/Quvo/api/Login'],
    ['the check-in', '/Quvo/api/Checkin'],
    ['the picture fetch', '/Quvo/api/FetchImage'],
    ['the password change', '/Quvo/api/ChangePassword'],
    ['the push send', '/Quvo/api/PushNotification'],
  ])('that an answer of %s needs go with it', async (_name, url, method = 'POST') => {
    // Rows without a method use the default POST. The status is left unchecked: the headers have
    // to be there whether the endpoint accepts the empty body or refuses it.
    const res = await answerTo(method, url);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none';frame-ancestors 'none'",
    });
  });
});

describe('a category runs in one transaction', () => {
  // Makes a handler that first writes a holiday and then throws. The write comes first so that
  // there is something to roll back.
  const writeThen =
    (fail: () => never): CategoryHandler =>
    ({ db }) => {
      db.prepare("INSERT INTO holidays (date, name) VALUES ('20240101', 'written')").run();
      fail();
    };

  it.each([
    [
      'a refusal',
      () => {
        // A GatewayError is meant for the user: its text comes back as the message.
        throw new GatewayError('Not today.');
      },
      'Not today.',
    ],
    [
      'an unexpected fault',
      () => {
        throw new TypeError('boom at line 3');
      },
      'The request could not be processed. Please try again later.',
    ],
  ])(
    'rolls back its writes on %s and answers an "E" message without detail',
    async (_name, fail, message) => {
      const clock = () => new Date('2024-01-22T04:00:00Z');
      const deps = depsOf(clock);
      const handlers = {
        ZEMP_NAME: writeThen(fail),
        ZCUR_DATETIME: () => answer().message('S', 'ok'),
      };
      postEnvelope(deps, handlers);
      const emp = h.f.employee();
      // Sets the harness to the same moment as the clock in `deps`, so that the sign-in and the
      // call are timed alike.
      h.setTime(clock());
      const cookie = await h.signIn(emp.id, emp.password);
      const res = await h.app.inject({
        method: 'POST',
        url: '/test/envelope',
        headers: { 'content-type': 'application/json', cookie },
        payload: JSON.stringify({
          PostRequestMeta: h.envelope('ZEMP_NAME', [rec('I_EMPID', 'EMPLOYEE_ID', emp.id)]),
        }),
      });
      expect(res.json()).toEqual({ eReturn: [{ almType: 'E', almMessage: message }], eResult: [] });
      // The insert had succeeded before the throw, so without the rollback this count would be 1.
      expect(h.db.prepare('SELECT COUNT(*) AS n FROM holidays').get()).toEqual({ n: 0 });
    },
  );
});

describe("a category's context", () => {
  it('carries the settings without the database, which it reaches through db only', async () => {
    const deps = depsOf(() => new Date('2024-01-22T04:00:00Z'));
    const handlers: Record<string, CategoryHandler> = {
      // depsOf does put `db` into the config, so "false" in the message shows that it was taken
      // out before the handler got it. The zone and the idle limit show that the other settings
      // came through.
      ZCUR_DATETIME: ({ config }) =>
        answer().message('S', `${'db' in config} ${config.timeZone} ${config.sessionIdleSeconds}`),
    };
    postEnvelope(deps, handlers);
    const emp = h.f.employee();
    const cookie = await h.signIn(emp.id, emp.password);
    const res = await h.app.inject({
      method: 'POST',
      url: '/test/envelope',
      headers: { 'content-type': 'application/json', cookie },
      payload: JSON.stringify({ PostRequestMeta: h.envelope('ZCUR_DATETIME', []) }),
    });
    expect(res.json().eReturn).toEqual([{ almType: 'S', almMessage: 'false UTC 60' }]);
  });
});
