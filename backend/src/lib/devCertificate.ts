// A certificate for trying the app on a phone on the same network: a server certificate for this
// machine's addresses, signed by an authority made for it alone. The phone trusts the authority; the
// authority's key is thrown away once it has signed, so that trust covers this one certificate and no
// other one can ever be made under it.
import type os from 'node:os';
import { generate } from 'selfsigned';

// Phones accept at most 825 days for a certificate they were told to trust, browsers 398 for public ones.
const VALID_DAYS = 397;

export interface DevCertificate {
  cert: string;
  key: string;
  caCert: string;
  /** The names and addresses the certificate is good for. */
  names: string[];
  notAfter: Date;
}

/** The machine's own IPv4 addresses that another device on its networks can reach. */
export function networkAddresses(interfaces: ReturnType<typeof os.networkInterfaces>): string[] {
  const found: string[] = [];
  for (const list of Object.values(interfaces)) {
    for (const entry of list ?? []) {
      if (entry.family === 'IPv4' && !entry.internal && !found.includes(entry.address)) {
        found.push(entry.address);
      }
    }
  }
  return found;
}

export async function makeDevCertificate(
  addresses: readonly string[],
  now: Date = new Date(),
): Promise<DevCertificate> {
  const notAfter = new Date(now.getTime() + VALID_DAYS * 86_400_000);
  // A minute back, so that a phone whose clock runs a little behind takes it at once.
  const notBefore = new Date(now.getTime() - 60_000);
  const stamp = now.toISOString().slice(0, 16).replace('T', ' ');
  const ca = await generate([{ name: 'commonName', value: `Staff app development authority ${stamp}` }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: notBefore,
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  const ips = ['127.0.0.1', ...addresses.filter((a) => a !== '127.0.0.1')];
  const server = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: notBefore,
    notAfterDate: notAfter,
    ca: { key: ca.private, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [{ type: 2, value: 'localhost' }, ...ips.map((ip) => ({ type: 7 as const, ip }))],
      },
    ],
  });
  return {
    cert: server.cert,
    key: server.private,
    caCert: ca.cert,
    names: ['localhost', ...ips],
    notAfter,
  };
}
