/*
 * Checks which network addresses are picked for a phone, then makes one certificate and examines
 * it from several sides: the names it covers, its issuer and validity, and a real TLS handshake.
 * The certificate is made once before its tests, which share it and only read it.
 */
import { X509Certificate } from 'node:crypto';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type os from 'node:os';
import tls from 'node:tls';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeDevCertificate, networkAddresses, type DevCertificate } from './devCertificate';

const nic = (address: string, family: string, internal: boolean) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as os.NetworkInterfaceInfo;

describe("this machine's addresses for a phone", () => {
  it('are the IPv4 ones outside the machine, each once, in the order found', () => {
    // The alias repeats eth0's address and is dropped, and an interface without a list is passed
    // over.
    expect(
      networkAddresses({
        lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
        eth0: [nic('192.0.2.2', 'IPv4', false), nic('fd00::2', 'IPv6', false)],
        docker0: [nic('172.17.0.1', 'IPv4', false)],
        alias: [nic('192.0.2.2', 'IPv4', false)],
        down: undefined,
      }),
    ).toEqual(['192.0.2.2', '172.17.0.1']);
  });
});

describe('the development certificate', () => {
  let made: DevCertificate;
  const now = new Date('2026-03-01T10:00:00Z');
  beforeAll(async () => {
    made = await makeDevCertificate(['192.0.2.2', '198.51.100.7'], now);
  });

  it('names localhost, loopback and every address given', () => {
    const leaf = new X509Certificate(made.cert);
    for (const ip of ['127.0.0.1', '192.0.2.2', '198.51.100.7']) {
      // checkServerIdentity returns its error instead of throwing it, so undefined means the name
      // matches.
      expect(tls.checkServerIdentity(ip, leaf.toLegacyObject())).toBeUndefined();
    }
    expect(tls.checkServerIdentity('localhost', leaf.toLegacyObject())).toBeUndefined();
    expect(tls.checkServerIdentity('203.0.113.9', leaf.toLegacyObject())).toBeInstanceOf(Error);
    expect(made.names).toEqual(['localhost', '127.0.0.1', '192.0.2.2', '198.51.100.7']);
  });

  it('is a server certificate under an authority of its own, within what phones take', () => {
    const leaf = new X509Certificate(made.cert);
    const ca = new X509Certificate(made.caCert);
    expect(leaf.ca).toBe(false);
    expect(ca.ca).toBe(true);
    // checkIssued compares the issuer details, while verify checks the signature itself; both are
    // needed to prove the link.
    expect(leaf.checkIssued(ca) && leaf.verify(ca.publicKey)).toBe(true);
    expect(leaf.keyUsage).toContain('1.3.6.1.5.5.7.3.1'); // server authentication
    // The start lies a minute before now and the end 397 days after it, so this comes to about
    // 397.0007 days.
    const days = (Date.parse(leaf.validTo) - Date.parse(leaf.validFrom)) / 86_400_000;
    expect(days).toBeLessThanOrEqual(398);
    expect(Date.parse(leaf.validFrom)).toBeLessThan(now.getTime());
  });

  it('passes the handshake of a client that trusts only the authority', async () => {
    const server = https.createServer({ cert: made.cert, key: made.key }, (_req, res) => res.end('ok'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const body = await new Promise<string>((resolve, reject) => {
        // The ca option replaces the default roots, so only this authority can vouch for the
        // server. Without a shared agent, no idle connection is kept that could hold up the
        // server's close.
        https
          .get({ host: '127.0.0.1', port, ca: made.caCert, agent: false }, (res) => {
            res.setEncoding('utf8');
            let text = '';
            res.on('data', (c: string) => (text += c));
            res.on('end', () => resolve(text));
          })
          .on('error', reject);
      });
      expect(body).toBe('ok');
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
