// The app's HTTP client (XMLHttpRequest) in the browser against a real server: a 2xx answer is a success
// with its text, every other status a failure with that status, and anything that is no whole answer a
// failure with status 0. It settles exactly once and never rejects.
import type { ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { receivedAt, settledValue, useClientPages, type Handler } from './clientPage.ts';

const pages = useClientPages();

/**
 * The function given to evaluate runs inside the page and cannot see variables of the test, so the
 * three values travel as one array. A rejection in the page would be thrown here and fail the
 * test, which is how these tests notice a client that rejects instead of settling.
 */
const post = (page: Page, url: string, body = '{}', type: 'json' | 'form' = 'json') =>
  page.evaluate(([u, b, t]) => window.__clients.http.post(u, b, t), [url, body, type] as const);

const get = (page: Page, url: string) => page.evaluate((u) => window.__clients.http.get(u), url);

/**
 * The curly quotes and the rupee sign take more than one byte in UTF-8, so an answer decoded with
 * the wrong charset would not compare equal.
 */
const JSON_TEXT = '{"eReturn":[{"almType":"S","almMessage":"Stock count “audit” ₹ 500 done"}]}';

/**
 * Builds a handler that gives the same body under whatever status is asked for, so that the status
 * alone decides between success and failure.
 */
const answers = (status: number, text = JSON_TEXT): Handler => {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(text);
  };
};

describe('the HTTP client', () => {
  it('posts JSON and form bodies with their types, and gets, handing back the answer as text', async () => {
    pages.answer('/json', answers(200));
    pages.answer('/form', answers(200, 'plain ünicode text'));
    pages.answer('/file.json', answers(200, '{"serverBaseURL":""}'));
    const page = await pages.newPage();
    // JSON nested as an escaped string, plus characters outside ASCII: if the client parsed,
    // escaped or encoded the body anew, the text received by the server would differ.
    const body = '{"PostRequestMeta":"{\\"BNAME\\":\\"svc\\"}","timeout":3000,"note":"₹ “x”"}';

    expect(await post(page, '/json', body, 'json')).toEqual({ ok: true, status: 200, text: JSON_TEXT });
    expect(await post(page, '/form', 'UserID=42&Title=Leave+Approval', 'form')).toEqual({
      ok: true,
      status: 200,
      text: 'plain ünicode text',
    });
    expect(await get(page, '/file.json')).toEqual({ ok: true, status: 200, text: '{"serverBaseURL":""}' });
    // Each call above was awaited before the next, so the requests stand in the order sent. The
    // GET must carry neither a content type nor a body.
    expect(pages.received.map((r) => [r.method, r.path, r.contentType, r.body])).toEqual([
      ['POST', '/json', 'application/json; charset=UTF-8', body],
      ['POST', '/form', 'application/x-www-form-urlencoded; charset=UTF-8', 'UserID=42&Title=Leave+Approval'],
      ['GET', '/file.json', undefined, ''],
    ]);
  });

  // Both ends of the success range are here, 200 and 299. A 204 has no body by definition of HTTP,
  // so its expected text is empty.
  it.each([200, 201, 202, 204, 206, 299])('takes a %i answer as a success', async (status) => {
    pages.answer('/x', answers(status, status === 204 ? '' : JSON_TEXT));
    const page = await pages.newPage();
    expect(await post(page, '/x')).toEqual({ ok: true, status, text: status === 204 ? '' : JSON_TEXT });
    expect(await get(page, '/x')).toEqual({ ok: true, status, text: status === 204 ? '' : JSON_TEXT });
  });

  // 300 and 304 lie just past the success range and carry no Location header, so there is nothing
  // for the browser to follow. The body sent along must not turn up in the result: a text property
  // would break the comparison.
  it.each([300, 304, 400, 401, 403, 404, 408, 429, 499, 500, 502, 503, 504, 599])(
    'takes a %i answer as a failure with its status, whatever its body',
    async (status) => {
      pages.answer('/x', answers(status));
      const page = await pages.newPage();
      expect(await post(page, '/x')).toEqual({ ok: false, status });
      expect(await get(page, '/x')).toEqual({ ok: false, status });
    },
  );

  it('takes an informational answer before the final one for what it is: the final one counts', async () => {
    // writeProcessing sends a 102 ahead of the real answer. The empty third argument only
    // satisfies the Handler type, since the function made by answers() takes two parameters.
    pages.answer('/slow-ok', (_req, res) => {
      res.writeProcessing();
      answers(200)(_req, res, '');
    });
    pages.answer('/slow-fail', (_req, res) => {
      res.writeProcessing();
      answers(503)(_req, res, '');
    });
    const page = await pages.newPage();
    expect(await post(page, '/slow-ok')).toEqual({ ok: true, status: 200, text: JSON_TEXT });
    expect(await post(page, '/slow-fail')).toEqual({ ok: false, status: 503 });
  });

  it('follows a redirect as the browser does, and judges the answer it ends at', async () => {
    const redirect =
      (status: number, to: string): Handler =>
      (_req, res) =>
        res.writeHead(status, { location: to }).end();
    pages.answer('/keeps', redirect(307, '/kept'));
    pages.answer('/kept', answers(200));
    pages.answer('/to-error', redirect(302, '/error'));
    pages.answer('/error', answers(500));
    // This address redirects to itself. The browser gives up after a limited number of hops and
    // reports a network error, hence status 0 and not 302.
    pages.answer('/loop', redirect(302, '/loop'));
    const page = await pages.newPage();

    expect(await post(page, '/keeps', '{"a":1}')).toEqual({ ok: true, status: 200, text: JSON_TEXT });
    // A 307 posts the same body again.
    expect(pages.received.find((r) => r.path === '/kept')).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(await post(page, '/to-error')).toEqual({ ok: false, status: 500 });
    expect(await post(page, '/loop')).toEqual({ ok: false, status: 0 });
  });

  // Each handler breaks the exchange at a different stage. Where a 200 has already been sent, the
  // client must still not report it, because the body never became whole.
  const cutOff: Array<[string, Handler]> = [
    ['the connection is cut before any answer', (req) => req.socket.destroy()],
    [
      'the answer is cut off after its headers and part of its body',
      (req, res) => {
        // The header promises 4000 bytes and 20 characters follow, so the browser can tell that
        // the rest is lacking. The socket is destroyed in the write's callback, after the part has
        // been handed on.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4000' });
        res.write(JSON_TEXT.slice(0, 20), () => req.socket.destroy());
      },
    ],
    [
      'a chunked answer stops before its last chunk',
      (req, res) => {
        // Without a content length Node sends the body in chunks, and the missing final chunk is
        // what marks this answer as incomplete.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write(JSON_TEXT.slice(0, 20), () => req.socket.destroy());
      },
    ],
    ['the answer is no HTTP at all', (req) => req.socket.end('hello\r\n\r\n')],
  ];

  it.each(cutOff)('fails with status 0 when %s', async (_name, handler) => {
    pages.answer('/x', handler);
    const page = await pages.newPage();
    expect(await post(page, '/x')).toEqual({ ok: false, status: 0 });
    expect(await get(page, '/x')).toEqual({ ok: false, status: 0 });
  });

  it('fails with status 0 when no server listens, or the address cannot be opened', async () => {
    // The page has to be opened while the server still runs; after stop() its requests find nobody
    // listening.
    const page = await pages.newPage();
    await pages.stop();
    expect(await post(page, '/x')).toEqual({ ok: false, status: 0 });
    expect(await get(page, '/x')).toEqual({ ok: false, status: 0 });
    // The bracket is never closed, so the address cannot be parsed and XMLHttpRequest's open()
    // throws. The client has to turn that into a status 0 result as well.
    expect(await post(page, 'http://[::1')).toEqual({ ok: false, status: 0 });
  });

  it.each([
    ['answered', true],
    ['cut off by the server', false],
  ])(
    'sets no time limit of its own: a post held for ten minutes of the page clock, then %s',
    async (_name, answered) => {
      let held: ServerResponse | undefined;
      pages.answer('/held', (req, res) => {
        // Chromium sends a post again once when a kept-alive connection closes without an answer.
        if (held) req.socket.destroy();
        else held = res;
      });
      const page = await pages.newPage();
      // The braces keep the promise from being returned; otherwise evaluate would wait for a post
      // that is being held.
      await page.evaluate(() =>
        window.__clients.track('post', window.__clients.http.post('/held', '{}', 'json')),
      );
      // The clock may move only once the request has arrived: then the ten minutes count against a
      // post under way, and `held` is set.
      await receivedAt(pages, '/held', 1);
      await page.clock.runFor(10 * 60 * 1000);
      expect(await page.evaluate(() => 'post' in window.__clients.settled)).toBe(false);
      if (!held) throw new Error('the post was not held');
      // In the cut-off case a repeated post finds `held` already set and is destroyed at once, so
      // the client ends with status 0 instead of hanging.
      if (answered) answers(200)(held.req, held, '');
      else held.req.socket.destroy();
      expect(await settledValue(page, 'post')).toEqual(
        answered ? { ok: true, status: 200, text: JSON_TEXT } : { ok: false, status: 0 },
      );
    },
  );
});
