// The start-up lines for trying the app on a phone on the same network: the address it opens, as text
// and as a QR code for its camera, or what stands in the way.
import { X509Certificate } from 'node:crypto';
import type os from 'node:os';
import QRCode from 'qrcode';
import type { TlsConfig } from './config';
import { networkAddresses } from './lib/devCertificate';
import { DEV_CA_PATH } from './paths';

export interface PhoneLines {
  /** What a phone opens; none when no phone can reach the app as it is served. */
  url?: string;
  text: string;
}

const ALL_INTERFACES = new Set(['0.0.0.0', '::', '']);

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

function names(cert: string, address: string): boolean {
  try {
    return new X509Certificate(cert).checkIP(address) !== undefined;
  } catch {
    return false;
  }
}

export async function phoneLines(options: {
  host: string;
  port: number;
  tls: TlsConfig | undefined;
  interfaces: ReturnType<typeof os.networkInterfaces>;
}): Promise<PhoneLines> {
  const { host, port, tls } = options;
  if (isLoopback(host)) return { text: '' };
  const addresses = ALL_INTERFACES.has(host) ? networkAddresses(options.interfaces) : [host];
  const first = addresses[0];
  if (first === undefined)
    return { text: 'No network address of this machine was found for a phone to open.' };
  if (!tls) {
    return {
      text: [
        'A phone needs HTTPS for the camera, its location and an offline start, and this is plain HTTP.',
        'Run npm run dev-cert (or set TLS_CERT and TLS_KEY), then start again.',
      ].join('\n'),
    };
  }
  const shown = first.includes(':') ? `[${first}]` : first;
  const url = `https://${shown}:${port}/`;
  const lines = [`On a phone on the same network, open ${url}`];
  if (addresses.length > 1) lines.push(`(this machine is also at ${addresses.slice(1).join(', ')})`);
  if (!names(tls.cert, first)) {
    lines.push(
      `The certificate does not name ${first}, so the phone will refuse it.`,
      tls.devCaCert
        ? 'Run npm run dev-cert again, and trust the new certificate on the phone.'
        : 'Give TLS_CERT a certificate that names it.',
    );
  }
  if (tls.devCaCert) {
    lines.push(
      `Once per phone, trust the certificate: ${url}${DEV_CA_PATH.slice(1)} (npm run dev-cert says how).`,
    );
  }
  lines.push(await QRCode.toString(url, { type: 'terminal', small: true }));
  return { url, text: lines.join('\n') };
}
