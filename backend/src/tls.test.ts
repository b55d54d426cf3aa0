// The stand-in over HTTPS, through a real TLS handshake on loopback with a certificate made here.
import { X509Certificate } from 'node:crypto';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { generate } from 'selfsigned';
import { beforeAll, describe, expect, it } from 'vitest';
import { FOREIGN_ORIGIN_WORDS } from './gateway/origin';
import { rec, useHarness } from './testing/harness';

/**
 * Both stay empty until beforeAll has run. The describe body is evaluated before that, so the two
 * may be read only inside a test or in a helper that a test calls, as listen does.
 */
let cert = '';
let key = '';
beforeAll(async () => {
  const made = await generate([{ name: 'commonName', value: 'stand-in test' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  });
  cert = made.cert;
  key = made.private;
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  peer: string;
}

/**
 * Without `ca` the client falls back on Node's default roots, which is how a test plays a client
 * that does not trust the certificate. `agent: false` gives each call a connection of its own, so
 * no earlier handshake is reused.
 */
function request(
  port: number,
  path: string,
  options: { ca?: string; method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        ...(options.ca ? { ca: options.ca } : {}),
        agent: false,
      },
      (res) => {
        // Read as soon as the response begins, while its socket is still attached to it.
        const peer = (res.socket as TLSSocket).getPeerCertificate().fingerprint256;
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            peer,
          }),
        );
      },
    );
    // A failed handshake never reaches the response callback; it arrives here and becomes the
    // rejection that the untrusting client's test expects.
    req.on('error', reject);
    req.end(options.body);
  });
}

describe('the stand-in over HTTPS', () => {
  const h = useHarness();
  let port = 0;

  // Each test calls this first: it reopens the app with the certificate and lets the system pick a
  // free port. The port is known only once listen has resolved, and signIn and the origins in the
  // tests are built from it.
  const listen = async () => {
    await h.reopen({ tls: { cert, key } });
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    port = (h.app.server.address() as AddressInfo).port;
  };

  // Always trusts the certificate, so the handshake succeeds and `origin`, sent as given, is what
  // differs between the two sign-in tests.
  const signIn = (id: string, password: string, origin: string) =>
    request(port, '/Quvo/api/Login', {
      ca: cert,
      method: 'POST',
      headers: { 'content-type': 'application/json', origin },
      body: JSON.stringify({
        PostRequestMeta: h.envelope('/XOLT/LOGIN', [rec('CATEGORY', 'DESCR', '', 'X', 'T')], 'L'),
        UserID: id,
        Password: password,
        DeviceID: '',
      }),
    });

  it('shows the given certificate to a client that trusts it, and answers', async () => {
    await listen();
    const reply = await request(port, '/settings.json', { ca: cert });
    // Both sides are SHA-256 fingerprints of the whole certificate, so equality means that the
    // server presented this very one.
    expect(reply.peer).toBe(new X509Certificate(cert).fingerprint256);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({
      serverBaseURL: '',
      ServerUserName: 'svc-test',
      ServerPassword: 'svc-secret',
    });
  });

  it('fails the handshake of a client that does not trust the certificate', async () => {
    await listen();
    // The certificate signs itself and is the first in its chain, at depth zero, hence this code
    // and not one for a missing issuer.
    await expect(request(port, '/settings.json')).rejects.toMatchObject({
      code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
    });
  });

  it("takes a page's https origin as its own and sets the session and device cookies Secure", async () => {
    await listen();
    const employee = h.f.employee({});
    const reply = await signIn(employee.id, employee.password, `https://127.0.0.1:${port}`);
    expect(reply.status).toBe(200);
    const cookie = [reply.headers['set-cookie'] ?? []].flat().find((c) => c.startsWith('sid='));
    expect(cookie).toMatch(/;\s*Secure/i);
    expect(cookie).toMatch(/;\s*HttpOnly/i);
    // The phone's device cookie too: it names whose attempts the phone draws on.
    const device = [reply.headers['set-cookie'] ?? []].flat().find((c) => c.startsWith('device_'));
    expect(device).toMatch(/;\s*Secure/i);
    expect(device).toMatch(/;\s*HttpOnly/i);
  });

  it('refuses a post from the same host and port over plain http, another origin', async () => {
    await listen();
    const employee = h.f.employee({});
    // The credentials are valid and the post still travels over TLS; only the scheme named in the
    // Origin header differs from the test above.
    const reply = await signIn(employee.id, employee.password, `http://127.0.0.1:${port}`);
    expect(reply.status).toBe(403);
    expect(reply.body).toContain(FOREIGN_ORIGIN_WORDS);
    expect(reply.headers['set-cookie']).toBeUndefined();
  });
});
