/*
 * Calls loadConfig with hand-made environments and checks the settings it returns or the message
 * it throws. Tests about kept files use a temporary DATA_DIR, and loading twice from one folder
 * stands for a restart; where no folder matters, DATA_DIR is ':memory:'. The certificate tests
 * share key pairs generated in beforeAll, so whatever is built from those pairs must be built
 * inside a function that runs later.
 */
import fs from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';
import { generateVAPIDKeys } from 'web-push';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEV_CERT_FILES, loadConfig } from './config';
import { tempDirs } from './testing/tempDirs';

/**
 * The tests expect a new, empty folder from each call: some assert that a file was not written,
 * others that one was made on the first load.
 */
const tempDir = tempDirs('erp-config-');

describe('loadConfig', () => {
  it('falls back to the defaults', () => {
    const config = loadConfig({ DATA_DIR: ':memory:' });
    // toMatchObject compares just the keys listed, so the credentials generated on this load do
    // not get in the way.
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      timeZone: 'Asia/Kolkata',
      sessionIdleSeconds: 1800,
      pushTtlSeconds: 7 * 24 * 3600,
      pushRegistrationsPerMinute: 30,
      pushUnboundTokens: 10_000,
      demoPassword: undefined,
    });
  });

  it('reads the push service hosts as host:port, 443 where none is given', () => {
    const hosts = (raw: string) =>
      loadConfig({ DATA_DIR: ':memory:', PUSH_SERVICE_HOSTS: raw }).pushServiceHosts;
    // Blanks around a name are dropped, the name is put in lower case and 443 is added where there
    // is no port. The brackets around ::1 keep the colons of the address apart from the one before
    // the port.
    expect(hosts(' Push.Example.com, 127.0.0.2:8443 ,[::1]:9443,push.example.org:443')).toEqual([
      'push.example.com:443',
      '127.0.0.2:8443',
      '[::1]:9443',
      'push.example.org:443',
    ]);
    // A blank setting counts as not set and gives undefined, not an empty list.
    expect(hosts(' ')).toBeUndefined();
    expect(loadConfig({ DATA_DIR: ':memory:' }).pushServiceHosts).toBeUndefined();
  });

  it('makes service credentials once and finds the same ones at the next start', () => {
    const dir = tempDir();
    const first = loadConfig({ DATA_DIR: dir });
    expect(first.servicePassword.length).toBeGreaterThanOrEqual(24);
    // The mask drops the file type bits from the mode, and the octal text makes a failure
    // readable. 600 lets the owner alone read and write the file that holds the password.
    expect((fs.statSync(path.join(dir, 'service.json')).mode & 0o777).toString(8)).toBe('600');
    // The second load must read the file back; new credentials at every start would lock out
    // clients set up with the earlier ones.
    const second = loadConfig({ DATA_DIR: dir });
    expect([second.serviceUser, second.servicePassword]).toEqual([first.serviceUser, first.servicePassword]);
  });

  it('takes given service credentials and writes nothing', () => {
    const dir = tempDir();
    const config = loadConfig({ DATA_DIR: dir, SERVICE_USER: 'svc', SERVICE_PASSWORD: 'pw' });
    expect([config.serviceUser, config.servicePassword]).toEqual(['svc', 'pw']);
    expect(fs.existsSync(path.join(dir, 'service.json'))).toBe(false);
  });

  it('makes the VAPID key pair once and finds the same one at the next start', () => {
    const dir = tempDir();
    const first = loadConfig({ DATA_DIR: dir });
    // An uncompressed P-256 public key is 65 bytes long: one leading byte and two coordinates of
    // 32 bytes.
    expect(Buffer.from(first.vapid.publicKey, 'base64url')).toHaveLength(65);
    expect(first.vapid.subject).toBe('mailto:push@localhost');
    expect((fs.statSync(path.join(dir, 'vapid.json')).mode & 0o777).toString(8)).toBe('600');
    // The subject follows the environment at each load, while the kept keys stay the same, so
    // changing the contact does not replace the pair.
    expect(loadConfig({ DATA_DIR: dir, VAPID_SUBJECT: 'https://staff.example.com/' }).vapid).toEqual({
      ...first.vapid,
      subject: 'https://staff.example.com/',
    });
  });

  it('takes a given VAPID key pair and writes nothing', () => {
    const dir = tempDir();
    const pair = generateVAPIDKeys();
    const config = loadConfig({
      DATA_DIR: dir,
      VAPID_PUBLIC_KEY: pair.publicKey,
      VAPID_PRIVATE_KEY: pair.privateKey,
    });
    expect(config.vapid).toEqual({ ...pair, subject: 'mailto:push@localhost' });
    expect(fs.existsSync(path.join(dir, 'vapid.json'))).toBe(false);
  });

  // Three kinds of damage: text that does not parse, text that parses to null, on which reading a
  // property would throw a TypeError, and an object short of a field. All must end in the same
  // message, which names the file.
  it.each([
    ['no JSON', '{"serviceUser":'],
    ['null', 'null'],
    ['without the password', '{"serviceUser":"svc"}'],
  ])('refuses kept service credentials that are %s, saying how to mend them', (_name, text) => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'service.json'), text);
    expect(() => loadConfig({ DATA_DIR: dir })).toThrow(
      `${path.join(dir, 'service.json')} is damaged; remove it to have new service credentials made.`,
    );
  });

  // Push subscriptions are tied to the public key they were made with, so silently replacing the
  // pair would cut off the existing ones.
  it('refuses a damaged kept key pair instead of making a new one', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'vapid.json'), '{"publicKey":"x"}');
    expect(() => loadConfig({ DATA_DIR: dir })).toThrow(/vapid\.json is damaged/);
  });

  // Made while the tests are being collected, because the table below uses the keys directly and
  // is built before any test or hook runs. Two pairs are needed for the case of keys that do not
  // belong together.
  const one = generateVAPIDKeys();
  const another = generateVAPIDKeys();
  it.each([
    ['a port that is not a number', { PORT: 'eighty' }, /PORT/],
    ['a VAPID public key without its private key', { VAPID_PUBLIC_KEY: one.publicKey }, /Set both VAPID/],
    [
      'VAPID keys of two pairs',
      { VAPID_PUBLIC_KEY: one.publicKey, VAPID_PRIVATE_KEY: another.privateKey },
      /not one pair/,
    ],
    [
      'a VAPID public key that is no key',
      { VAPID_PUBLIC_KEY: one.privateKey, VAPID_PRIVATE_KEY: one.privateKey },
      /public key is not a P-256 key/,
    ],
    [
      'a VAPID subject that is neither mailto: nor https:',
      { VAPID_SUBJECT: 'http://example.com' },
      /VAPID_SUBJECT/,
    ],
    ['an unknown time zone', { ORG_TIME_ZONE: 'Mars/Olympus' }, /ORG_TIME_ZONE/],
    ['a service user without its password', { SERVICE_USER: 'svc' }, /SERVICE_PASSWORD/],
    ['a session idle time of zero', { SESSION_IDLE_SECONDS: '0' }, /SESSION_IDLE_SECONDS/],
    ['a push lifetime of a few seconds', { PUSH_TTL_SECONDS: '5' }, /PUSH_TTL_SECONDS/],
    ['no registrations at all', { PUSH_REGISTRATIONS_PER_MINUTE: '0' }, /PUSH_REGISTRATIONS_PER_MINUTE/],
    [
      'trusting every proxy',
      { TRUST_PROXY: 'true' },
      /^TRUST_PROXY=true would take the client address from what the phone itself writes in X-Forwarded-For; give the number of proxies in front of the stand-in \(1 for one\) or their addresses, comma-separated\.$/,
    ],
    ['a proxy named by its host name', { TRUST_PROXY: 'proxy.example' }, /TRUST_PROXY: "proxy\.example"/],
    ['a range past its address family', { TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY: "10\.0\.0\.0\/33"/],
    [
      'a push service host with a path',
      { PUSH_SERVICE_HOSTS: 'push.example.com/send' },
      /PUSH_SERVICE_HOSTS: "push.example.com\/send" is not a host or a host:port\./,
    ],
    [
      'a push service host with a bad port',
      { PUSH_SERVICE_HOSTS: 'push.example.com:99999' },
      /PUSH_SERVICE_HOSTS/,
    ],
  ])('refuses %s with a clear message', (_name, env, message) => {
    // The case's settings are spread over a valid base, so the fault under test is the one thing
    // wrong with the environment.
    expect(() => loadConfig({ DATA_DIR: ':memory:', ...env })).toThrow(message);
  });
});

describe('the proxies to believe', () => {
  // The result has three forms: false for no proxy, a number for a count of hops and a string for
  // a list of addresses. toBe is strict, so '1' has to become the number 1, and the list has to
  // lose its blanks.
  it.each([
    ['none', undefined, false],
    ['none, said so', 'false', false],
    ['one hop', '1', 1],
    ['two hops', '2', 2],
    ['addresses and ranges', ' 10.0.0.5, 192.168.0.0/16 ,fd00::/8', '10.0.0.5,192.168.0.0/16,fd00::/8'],
  ])('takes %s', (_name, raw, trustProxy) => {
    expect(loadConfig({ DATA_DIR: ':memory:', TRUST_PROXY: raw }).trustProxy).toBe(trustProxy);
  });
});

describe('the certificate to serve HTTPS with', () => {
  // Empty until beforeAll has run. Code that runs during collection, such as a table for it.each,
  // would still see the empty strings.
  let pair = { cert: '', key: '' };
  let otherKey = '';
  // Generating keys is slow, so it is done once for the group. The second certificate is needed
  // only for its key, which is well formed but does not fit the first.
  beforeAll(async () => {
    const made = await generate([{ name: 'commonName', value: 'localhost' }], { keySize: 2048 });
    pair = { cert: made.cert, key: made.private };
    otherKey = (await generate([{ name: 'commonName', value: 'other' }], { keySize: 2048 })).private;
  });

  /** A folder holding the given files. */
  function folder(files: Record<string, string>): string {
    // The keys of `files` are file names and the values their contents.
    const dir = tempDir();
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
    return dir;
  }
  // A function and not a constant, so that `pair` is read when a test calls it, after beforeAll
  // has filled it.
  const devCert = () => ({ [DEV_CERT_FILES.cert]: pair.cert, [DEV_CERT_FILES.key]: pair.key });

  it('is read from TLS_CERT and TLS_KEY', () => {
    const dir = folder({ 'c.pem': pair.cert, 'k.pem': pair.key });
    const { tls } = loadConfig({
      DATA_DIR: ':memory:',
      TLS_CERT: path.join(dir, 'c.pem'),
      TLS_KEY: path.join(dir, 'k.pem'),
    });
    expect(tls).toEqual({ ...pair, certFile: path.join(dir, 'c.pem') });
  });

  it("is DATA_DIR's from npm run dev-cert only where asked (npm start), with the authority's file", () => {
    // The authority's file holds a plain word and is still expected back unchanged, so its content
    // is handed on as text and not parsed as a certificate.
    const dir = folder({ ...devCert(), [DEV_CERT_FILES.ca]: 'authority' });
    const dev = { ...pair, certFile: path.join(dir, DEV_CERT_FILES.cert), devCaCert: 'authority' };
    // The files are there and the host is open to the network, yet without the devCertificate
    // option they are left unused.
    expect(loadConfig({ DATA_DIR: dir, HOST: '0.0.0.0' }).tls).toBeUndefined();
    expect(loadConfig({ DATA_DIR: dir, HOST: '0.0.0.0' }, { devCertificate: true }).tls).toEqual(dev);
  });

  // On loopback a desktop browser opens plain HTTP, with or without a certificate made for a phone.
  it.each([
    ['loopback, by default', {}, false],
    ['localhost', { HOST: 'localhost' }, false],
    ['loopback, HTTPS=1', { HTTPS: '1' }, true],
    ['every interface', { HOST: '0.0.0.0' }, true],
    ['one network address', { HOST: '192.0.2.10' }, true],
    ['every interface, HTTPS=0', { HOST: '0.0.0.0', HTTPS: '0' }, false],
  ])('serves the dev certificate on %s: %s', (_name, env, served) => {
    // The same files lie in the folder for every case, so the environment alone decides. HTTPS,
    // where given, wins over the host: 1 turns the certificate on even on loopback, and 0 turns it
    // off even on 0.0.0.0. Without it, loopback gets plain HTTP and other hosts get the
    // certificate.
    const dir = folder(devCert());
    expect(loadConfig({ DATA_DIR: dir, ...env }, { devCertificate: true }).tls !== undefined).toBe(served);
  });

  it('refuses an HTTPS setting other than 1 or 0', () => {
    const dir = folder(devCert());
    expect(() => loadConfig({ DATA_DIR: dir, HTTPS: 'yes' }, { devCertificate: true })).toThrow(
      /HTTPS is "yes"; set it to 1 or 0/,
    );
  });

  it("gives way to TLS_CERT and TLS_KEY, and is none without DATA_DIR's files", () => {
    const given = folder({ 'c.pem': pair.cert, 'k.pem': pair.key });
    const env = { TLS_CERT: path.join(given, 'c.pem'), TLS_KEY: path.join(given, 'k.pem') };
    const dev = folder(devCert());
    // Both pairs hold the same text, so certFile is what shows which of the two was taken.
    expect(loadConfig({ DATA_DIR: dev, ...env }, { devCertificate: true }).tls?.certFile).toBe(env.TLS_CERT);
    // Even with HTTPS=1, finding neither file is no error and simply gives no tls. Finding just
    // one of the two is refused, as the last test of this group shows.
    expect(loadConfig({ DATA_DIR: tempDir(), HTTPS: '1' }, { devCertificate: true }).tls).toBeUndefined();
    expect(loadConfig({ DATA_DIR: ':memory:', HTTPS: '1' }, { devCertificate: true }).tls).toBeUndefined();
  });

  it.each([
    ['a certificate without its key', () => ({ TLS_CERT: folder({ c: pair.cert }) + '/c' }), /TLS_KEY/],
    [
      'a file that is not there',
      () => ({ TLS_CERT: '/nonexistent/c.pem', TLS_KEY: '/nonexistent/k.pem' }),
      /TLS_CERT: \/nonexistent\/c\.pem cannot be read \(ENOENT\)/,
    ],
    [
      'a key of another certificate',
      () => {
        // Both files are valid by themselves; the refusal has to come from checking that the key
        // belongs to the certificate.
        const dir = folder({ c: pair.cert, k: otherKey });
        return { TLS_CERT: path.join(dir, 'c'), TLS_KEY: path.join(dir, 'k') };
      },
      /are not a certificate and its key/,
    ],
    [
      'text that is no certificate',
      () => {
        const dir = folder({ c: 'hello', k: pair.key });
        return { TLS_CERT: path.join(dir, 'c'), TLS_KEY: path.join(dir, 'k') };
      },
      /are not a certificate and its key/,
    ],
  ])('refuses %s with a clear message', (_name, env, message) => {
    // env() is called here, inside the test, because the cases write files from `pair` and
    // `otherKey`, which are still empty when the table is built.
    expect(() => loadConfig({ DATA_DIR: ':memory:', ...env() })).toThrow(message);
  });

  it('refuses half a pair in DATA_DIR rather than serving plain HTTP unasked', () => {
    // The certificate lies there without its key. Treating this like an empty folder would leave
    // tls undefined although HTTPS was asked for.
    const dir = folder({ [DEV_CERT_FILES.cert]: pair.cert });
    expect(() => loadConfig({ DATA_DIR: dir, HTTPS: '1' }, { devCertificate: true })).toThrow(
      /npm run dev-cert again/,
    );
  });
});
