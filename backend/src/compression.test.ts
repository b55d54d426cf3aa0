// What goes over the wire compressed: the app's files as the build's copies, the answers of 1 kB and more
// by the compression plugin; and what must not be: the relay's event stream, small answers, settings.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { rec, useHarness } from './testing/harness';
import { SMALL_JPEG } from './testing/pictures';

// A built app: a page and a script with their copies, a small stylesheet without, and a stale settings
// file with stale copies, as another build or a careless installation could leave them.
const STATIC = fs.mkdtempSync(path.join(os.tmpdir(), 'erp-static-'));
/**
 * The repeated rows alone come to 3000 characters, well above the 1 kB from which answers are
 * compressed.
 */
const PAGE = `<!doctype html><title>app</title>${'<p>row</p>'.repeat(300)}`;
const SCRIPT = 'function f(a){return a+1}\n'.repeat(200);
/**
 * These credentials differ from the harness's own, so a test that gets them back knows the stale
 * file was served.
 */
const STALE_SETTINGS = JSON.stringify({ serverBaseURL: '', ServerUserName: 'stale', ServerPassword: 'old' });
/**
 * Writes a file into the shared folder and, if asked, its .br and .gz copies beside it. The parent
 * folder is made first because 'assets' does not exist until a file needs it.
 */
function write(name: string, text: string, copies: boolean): void {
  const file = path.join(STATIC, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  if (!copies) return;
  fs.writeFileSync(file + '.br', brotliCompressSync(text));
  fs.writeFileSync(file + '.gz', gzipSync(text));
}
// These writes run while the module loads, so the folder is complete before the first test starts.
write('index.html', PAGE, true);
write('assets/app.js', SCRIPT, true);
write('assets/small.css', 'a{color:red}', false);
// The padding is trailing blanks, which JSON allows: the stale file stays readable, so serving it
// would show up as wrong values and not as a parse error.
write('settings.json', STALE_SETTINGS.padEnd(2000), true);
// Removed only after the whole module, because both harnesses given STATIC serve from it.
afterAll(() => fs.rmSync(STATIC, { recursive: true, force: true }));

const copyOf = (name: string, ext: '.br' | '.gz') => fs.readFileSync(path.join(STATIC, name + ext));

/** The body as the client reads it, undone from the encoding the answer names. */
function decoded(res: LightMyRequestResponse): string {
  // inject hands over the body still encoded, so the raw bytes are unpacked here. An encoding
  // other than br and gzip is read as plain text.
  const raw = res.rawPayload;
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8');
  return raw.toString('utf8');
}

/**
 * For undefined the header is left out altogether, which is a different case from sending it
 * empty.
 */
const accept = (value: string | undefined): Record<string, string> =>
  value === undefined ? {} : { 'accept-encoding': value };

describe("the app's files", () => {
  const h = useHarness({ staticDir: STATIC }, 'all');
  const get = (url: string, encoding?: string) =>
    h.app.inject({ method: 'GET', url, headers: accept(encoding) });

  // In the last row gzip has no q value and so counts as 1, which beats brotli's 0.5 although
  // brotli is listed first.
  it.each([
    ['a phone that takes brotli', 'gzip, deflate, br, zstd', 'br', '.br'],
    ['a WebView that offers no brotli', 'gzip, deflate', 'gzip', '.gz'],
    ['a client that prefers gzip', 'br;q=0.5, gzip', 'gzip', '.gz'],
  ] as const)('go to %s as the build compressed them', async (_name, encoding, expected, ext) => {
    for (const [url, file, type] of [
      ['/', 'index.html', 'text/html'],
      ['/assets/app.js', 'assets/app.js', 'javascript'],
    ] as const) {
      const res = await get(url, encoding);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(expected);
      expect(res.headers['content-type']).toContain(type);
      // Without Vary, a shared cache could hand a brotli body to a client that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      // Compares the bytes with the copy on disk, not the unpacked text, so compressing the file
      // afresh with other settings or encoding the copy twice would fail here.
      expect(res.rawPayload.equals(copyOf(file, ext))).toBe(true);
    }
  });

  it.each([
    ['no Accept-Encoding', undefined],
    ['only identity', 'identity'],
    ['only deflate, which the build has no copy of', 'deflate'],
  ])('go as they are to a client with %s, marked as one form of several', async (_name, encoding) => {
    const res = await get('/assets/app.js', encoding);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
    // The plain form needs Vary too: a cache that stored it without the header could give it to
    // clients that take a compressed one.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
  });

  it('go as they are where the build made no copy, and are not compressed on the way', async () => {
    const res = await get('/assets/small.css', 'br');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('a{color:red}');
  });

  it.each(['br', 'gzip', undefined])(
    'never include a stale settings.json or its copies (Accept-Encoding %s): the live settings go',
    async (encoding) => {
      // The body is decoded first, so the test holds whether or not the live settings are
      // compressed; what counts is whose values they are.
      const res = await get('/settings.json', encoding);
      expect(JSON.parse(decoded(res))).toEqual({
        serverBaseURL: '',
        ServerUserName: 'svc-test',
        ServerPassword: 'svc-secret',
      });
      // The answer carries the service password, so no cache may keep it.
      expect(res.headers['cache-control']).toBe('no-store');
    },
  );
});

describe("the back end's answers", () => {
  const h = useHarness();

  /** A manager with `n` leave requests to decide: about 600 bytes of answer each. */
  async function managerWithLeave(n: number): Promise<{ id: string; cookie: string }> {
    // Each request gets its own employee under the manager, on successive days from 20240310;
    // eight requests end at 20240317. More than 22 would run past the end of March and give dates
    // that do not exist.
    const manager = h.f.employee({ isManager: true });
    h.f.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
    for (let i = 0; i < n; i++) {
      const staff = h.f.employee({ manager: manager.id });
      h.f.leaveRequest({
        employeeId: staff.id,
        leaveType: 'CL',
        start: `202403${String(10 + i).padStart(2, '0')}`,
      });
    }
    return { id: manager.id, cookie: await h.signIn(manager.id, manager.password) };
  }

  // The same question each time with only Accept-Encoding changed, so two answers can be compared
  // directly.
  const leaveLists = (who: { id: string; cookie: string }, encoding?: string) =>
    h.app.inject({
      method: 'POST',
      url: '/Quvo/api/XoltAPIPost',
      headers: { 'content-type': 'application/json', cookie: who.cookie, ...accept(encoding) },
      payload: JSON.stringify({
        PostRequestMeta: h.envelope('ZLEA_FLEAVERQ', [rec('PERNR', 'PERNR', who.id)]),
        timeout: 3000,
      }),
    });

  it.each([
    ['brotli where the client takes it', 'gzip, deflate, br', 'br'],
    ['gzip for a WebView that offers no brotli', 'gzip, deflate', 'gzip'],
    ['nothing for a client that takes neither', 'deflate', undefined],
    ['nothing for a client that names no encoding', undefined, undefined],
  ])('of 1 kB and more go with %s, and read the same', async (_name, encoding, expected) => {
    // Eight requests at about 600 bytes come to nearly 5 kB, clear of the threshold even if the
    // records shrink somewhat.
    const manager = await managerWithLeave(8);
    // Asked without Accept-Encoding, this answer is the measure for both size and content.
    const plain = await leaveLists(manager);
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const res = await leaveLists(manager, encoding);
    expect(res.headers['content-encoding']).toBe(expected);
    if (expected) {
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      // If a Content-Length is sent, it must give the compressed size. Keeping the uncompressed
      // length would leave the client waiting for bytes that never come. A missing header is
      // accepted.
      expect(Number(res.headers['content-length'] ?? res.rawPayload.length)).toBe(res.rawPayload.length);
    }
    expect(JSON.parse(decoded(res))).toEqual(plain.json());
    // Each request is answered with 12 records, so 96 are expected; this also shows that the
    // comparison above was not between two empty lists.
    expect((plain.json() as { eResult: unknown[] }).eResult).toHaveLength(8 * 12);
  });

  it('under 1 kB go as they are, whatever the client takes', async () => {
    // With no requests to decide, the answer stays under the threshold, which the next check
    // confirms before brotli is offered.
    const manager = await managerWithLeave(0);
    const plain = await leaveLists(manager);
    expect(plain.rawPayload.length).toBeLessThan(1024);
    const res = await leaveLists(manager, 'br');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(plain.rawPayload)).toBe(true);
  });

  it("carry a check-in's picture compressed to its manager, the same picture once read", async () => {
    const manager = h.f.employee({ isManager: true });
    const sp = h.f.employee({ manager: manager.id });
    // The random bytes take the answer past 1 kB and make the picture different at each run. They
    // hardly compress themselves, but their base64 form does, as it spends eight bits on every
    // six.
    const picture = Buffer.concat([SMALL_JPEG, randomBytes(2048)]);
    h.f.attendance({ employeeId: sp.id, storeId: h.f.store().id, date: '20240122', time: '093000', picture });
    const res = await h.app.inject({
      method: 'POST',
      url: '/Quvo/api/FetchImage',
      headers: {
        'content-type': 'application/json',
        'accept-encoding': 'gzip, br',
        cookie: await h.signIn(manager.id, manager.password),
      },
      payload: JSON.stringify({ EmpID: sp.id, Date: '20240122', Time: '093000' }),
    });
    expect(res.headers['content-encoding']).toBe('br');
    // The exact base64 text is expected, so one changed byte of the picture would fail.
    expect(JSON.parse(decoded(res))).toEqual({
      eReturn: [],
      eResult: [
        { almPname: 'E_IMAGE', almComponent: '', almValue: picture.toString('base64'), almLastField: 'X' },
      ],
    });
  });

  it('take a compressed request body as the bytes it is, not unpacked', async () => {
    const employee = h.f.employee({});
    // The credentials are valid on purpose: had the body been unpacked, the login would succeed.
    // The missing sid cookie is therefore the proof, where a wrong password would prove nothing.
    const body = JSON.stringify({
      PostRequestMeta: h.envelope('/XOLT/LOGIN', [rec('CATEGORY', 'DESCR', '', 'X', 'T')], 'L'),
      UserID: employee.id,
      Password: employee.password,
      DeviceID: '',
    });
    const res = await h.app.inject({
      method: 'POST',
      url: '/Quvo/api/Login',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(body),
    });
    expect(res.cookies.find((c) => c.name === 'sid')).toBeUndefined();
  });

  // Uses a real connection, since inject answers only once a response has ended and this one stays
  // open.
  it("leave the relay's event stream alone: plain, and each event sent as it comes", async () => {
    const token = (
      (await h.app.inject({ method: 'POST', url: '/push/register' })).json() as { token: string }
    ).token;
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = h.app.server.address() as AddressInfo;
    const first = await new Promise<{ headers: http.IncomingHttpHeaders; chunk: string }>(
      (resolve, reject) => {
        const req = http.get(
          {
            host: '127.0.0.1',
            port,
            path: `/push/stream?token=${encodeURIComponent(token)}`,
            headers: { 'accept-encoding': 'br, gzip' },
          },
          (res) => {
            // The stream stays open: its first bytes must come without it ending.
            res.once('data', (chunk: Buffer) => {
              // Resolves on the first chunk and then drops the connection, which would otherwise
              // stay open. An error caused by dropping it reaches reject too late to matter, as
              // the promise is already settled.
              resolve({ headers: res.headers, chunk: chunk.toString('utf8') });
              req.destroy();
            });
          },
        );
        req.on('error', reject);
      },
    );
    expect(first.headers['content-type']).toContain('text/event-stream');
    expect(first.headers['content-encoding']).toBeUndefined();
    // A line starting with a colon is a comment in an event stream, ignored by clients. Its
    // arrival in plain text shows that nothing held it back to fill a compression buffer.
    expect(first.chunk).toBe(': open\n\n');
  });
});

describe('the stand-in with compression off, the measure to compare with', () => {
  // Serves the same folder, so the .br and .gz copies are there and have to be passed over.
  const h = useHarness({ staticDir: STATIC, compression: false }, 'all');

  it('sends the files and the answers as they are', async () => {
    const page = await h.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    // index.html.br exists and the client takes brotli, so only the compression option explains
    // the plain page.
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.body).toBe(PAGE);
    const manager = h.f.employee({ isManager: true });
    const res = await h.app.inject({
      method: 'POST',
      url: '/Quvo/api/XoltAPIPost',
      headers: {
        'content-type': 'application/json',
        'accept-encoding': 'br',
        cookie: await h.signIn(manager.id, manager.password),
      },
      payload: JSON.stringify({
        PostRequestMeta: h.envelope('ZLEA_FLEAVERQ', [rec('PERNR', 'PERNR', manager.id)]),
        timeout: 3000,
      }),
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    // toMatchObject ignores further fields of each message but not further messages: there must be
    // exactly these two, in this order.
    expect(res.json()).toMatchObject({ eReturn: [{ almType: 'A' }, { almType: 'R' }] });
  });
});
