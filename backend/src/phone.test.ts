/*
 * Checks what a phone is told at start-up, first by calling phoneLines with made-up network
 * interfaces, then by starting the whole back end. One development certificate, made before the
 * tests, serves both groups. The printed text is read back through a QR decoder, so the code must
 * carry the same address as the words. The last test also fetches the certificate's authority over
 * HTTPS from the running server, which is closed before its data folder is removed.
 */
import fs from 'node:fs';
import https from 'node:https';
import type os from 'node:os';
import path from 'node:path';
import { tmpdir } from 'node:os';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEV_CERT_FILES, type TlsConfig } from './config';
import { makeDevCertificate, type DevCertificate } from './lib/devCertificate';
import { startBackend, type RunningBackend } from './main';
import { phoneLines } from './phone';
import { printedModules, readTerminalQr } from './testing/terminalQr';

type Interfaces = ReturnType<typeof os.networkInterfaces>;

/**
 * Only the address, family and internal flag vary between the cases; the other fields are filler
 * to complete the type.
 */
const nic = (address: string, internal = false, family = 'IPv4'): os.NetworkInterfaceInfo =>
  ({
    address,
    family,
    internal,
    netmask: '255.255.255.0',
    mac: '02:00:00:00:00:01',
    cidr: null,
  }) as os.NetworkInterfaceInfo;

const LAN: Interfaces = {
  lo: [nic('127.0.0.1', true), nic('::1', true, 'IPv6')],
  wlan0: [nic('fe80::1', false, 'IPv6'), nic('192.0.2.10')],
  eth1: [nic('198.51.100.7')],
};

let dev: DevCertificate;
beforeAll(async () => {
  dev = await makeDevCertificate(['192.0.2.10']);
});
/**
 * No devCaCert by default, so the line about trusting the authority appears only where a test
 * passes one in.
 */
const tlsOf = (extra: Partial<TlsConfig> = {}): TlsConfig => ({
  cert: dev.cert,
  key: dev.key,
  certFile: '/data/tls-cert.pem',
  ...extra,
});

describe('the start-up lines for a phone', () => {
  it.each([
    ['loopback', '127.0.0.1'],
    ['localhost', 'localhost'],
  ])('say nothing when the stand-in listens on %s, which no phone reaches', async (_name, host) => {
    // A loopback host returns before the interfaces are looked at, so the usable addresses in LAN
    // make no difference.
    expect(await phoneLines({ host, port: 8443, tls: tlsOf(), interfaces: LAN })).toEqual({ text: '' });
  });

  it("give every interface's address, the first as text and as a QR code a reader decodes", async () => {
    const lines = await phoneLines({ host: '0.0.0.0', port: 8443, tls: tlsOf(), interfaces: LAN });
    expect(lines.url).toBe('https://192.0.2.10:8443/');
    expect(lines.text).toContain('On a phone on the same network, open https://192.0.2.10:8443/');
    expect(lines.text).toContain('also at 198.51.100.7');
    expect(readTerminalQr(lines.text)).toBe('https://192.0.2.10:8443/');
  });

  it('print the QR code with a quiet zone of four light modules around it', async () => {
    const lines = await phoneLines({ host: '0.0.0.0', port: 8443, tls: tlsOf(), interfaces: LAN });
    // The code starts at the first escape character; the sentences before it are cut off so that
    // they don't count as rows.
    const rows = printedModules(lines.text.slice(lines.text.indexOf('\u001b')));
    const darkRows = rows.map((row, y) => (row.includes(true) ? y : -1)).filter((y) => y >= 0);
    const darkColumns = rows.flatMap((row) => row.map((dark, x) => (dark ? x : -1))).filter((x) => x >= 0);
    // A QR code has dark finder patterns along its top and left edges, so the first dark row and
    // column show exactly how wide the margin is.
    expect([darkRows[0], Math.min(...darkColumns)]).toEqual([4, 4]);
    // Two rows share each printed line, so an odd height gains one light row. A code of 25 modules
    // needs 33 rows, takes 17 lines and prints 34, leaving 5 below. Columns have no such rounding,
    // hence the exact 4 on the right.
    expect(rows.length - 1 - darkRows[darkRows.length - 1]!).toBeGreaterThanOrEqual(4);
    expect(rows[0]!.length - 1 - Math.max(...darkColumns)).toBe(4);
  });

  it('give the one address the stand-in listens on, when it is told one', async () => {
    // A host that is not a wildcard is used as given, without consulting the interfaces. The port
    // is written out even when it is 443.
    const lines = await phoneLines({ host: '198.51.100.7', port: 443, tls: tlsOf(), interfaces: LAN });
    expect(lines.url).toBe('https://198.51.100.7:443/');
    expect(readTerminalQr(lines.text)).toBe(lines.url);
    // The development certificate was made for 192.0.2.10 alone.
    expect(lines.text).toContain('The certificate does not name 198.51.100.7, so the phone will refuse it.');
  });

  it("point a phone to the development certificate's authority, to trust it once", async () => {
    const lines = await phoneLines({
      host: '0.0.0.0',
      port: 8443,
      tls: tlsOf({ devCaCert: dev.caCert }),
      interfaces: LAN,
    });
    expect(lines.text).toContain('trust the certificate: https://192.0.2.10:8443/dev-ca.crt');
    expect(lines.text).not.toContain('does not name');
  });

  // The missing address is checked before TLS, so the second case needs a certificate only to show
  // that the address is what is lacking. The first pattern spans a line break, as its advice is on
  // two lines.
  it.each([
    ['over plain HTTP', false, LAN, /needs HTTPS[\s\S]*npm run dev-cert/],
    ['with no network address', true, { lo: [nic('127.0.0.1', true)] }, /No network address/],
  ])('give no address %s, but what to do', async (_name, secure, interfaces, words) => {
    const tls = secure ? tlsOf() : undefined;
    const lines = await phoneLines({ host: '0.0.0.0', port: 8080, tls, interfaces });
    expect(lines.url).toBeUndefined();
    expect(lines.text).toMatch(words);
    expect(readTerminalQr(lines.text)).toBeNull();
  });
});

describe('npm start with HOST=0.0.0.0 and the certificate of npm run dev-cert', () => {
  let running: RunningBackend | undefined;
  let dataDir = '';
  // The server is closed first, because it still uses the data folder that is then deleted.
  afterEach(async () => {
    await running?.close();
    running = undefined;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('prints the address a phone opens and its QR code, and serves HTTPS with the authority beside', async () => {
    dataDir = fs.mkdtempSync(path.join(tmpdir(), 'erp-phone-'));
    // The names come from DEV_CERT_FILES, so the back end looks for the files where the test puts
    // them.
    fs.writeFileSync(path.join(dataDir, DEV_CERT_FILES.cert), dev.cert);
    fs.writeFileSync(path.join(dataDir, DEV_CERT_FILES.key), dev.key);
    fs.writeFileSync(path.join(dataDir, DEV_CERT_FILES.ca), dev.caCert);
    const printed: string[] = [];
    // Port 0 lets the system pick a free port, and the made-up interfaces keep the printed address
    // the same on any machine.
    running = await startBackend({
      env: { HOST: '0.0.0.0', PORT: '0', DATA_DIR: dataDir, DEMO_PASSWORD: 'demo-pass-1' },
      devCertificate: true,
      print: (text) => printed.push(text),
      networkInterfaces: () => LAN,
    });
    // The port chosen is known only from the running address, and the expected URLs below are
    // built from it.
    const port = Number(/:(\d+)$/.exec(running.address)?.[1]);
    const text = printed.join('\n');
    expect(running.address).toBe(`https://127.0.0.1:${port}`);
    expect(running.phoneURL).toBe(`https://192.0.2.10:${port}/`);
    expect(text).toContain(`open https://192.0.2.10:${port}/`);
    expect(readTerminalQr(text)).toBe(`https://192.0.2.10:${port}/`);

    // What the phone does once: fetch the authority, over the certificate it is to trust.
    const answer = await new Promise<{ type: string | undefined; body: string }>((resolve, reject) => {
      // Trusting just this authority makes the request fail unless it signed the server's
      // certificate and that certificate covers 127.0.0.1. With agent false the connection is not
      // pooled for reuse.
      https
        .get({ host: '127.0.0.1', port, path: '/dev-ca.crt', ca: dev.caCert, agent: false }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (body += c));
          res.on('end', () => resolve({ type: res.headers['content-type'], body }));
        })
        .on('error', reject);
    });
    expect(answer).toEqual({ type: 'application/x-x509-ca-cert', body: dev.caCert });
  });
});
