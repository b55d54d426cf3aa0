// The start-up lines for trying the app on a phone on the same network: the address it opens, as text
// and as a QR code for its camera, or what stands in the way.
import { X509Certificate } from 'node:crypto';
import type os from 'node:os';
import QRCode from 'qrcode';
import { isLoopback, type TlsConfig } from './config';
import { networkAddresses } from './lib/devCertificate';
import { DEV_CA_PATH } from './paths';

export interface PhoneLines {
  /** What a phone opens; none when no phone can reach the app as it is served. */
  url?: string;
  text: string;
}

const ALL_INTERFACES = new Set(['0.0.0.0', '::', '']);

/** Light modules kept around the code: a reader needs four. */
export const QUIET_ZONE = 4;

/**
 * The code in half blocks, two modules a character, dark on light with a quiet zone of four modules
 * (the library's own terminal print keeps one).
 */
export function terminalQr(text: string): string {
  const { size, data } = QRCode.create(text).modules;
  const dark = (x: number, y: number) => x >= 0 && y >= 0 && x < size && y < size && !!data[y * size + x];
  const lines: string[] = [];
  for (let y = -QUIET_ZONE; y < size + QUIET_ZONE; y += 2) {
    let line = '\u001b[47m\u001b[30m';
    for (let x = -QUIET_ZONE; x < size + QUIET_ZONE; x++) {
      const top = dark(x, y);
      const bottom = dark(x, y + 1);
      line += top && bottom ? '\u2588' : top ? '\u2580' : bottom ? '\u2584' : ' ';
    }
    lines.push(line + '\u001b[0m');
  }
  return lines.join('\n');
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
  lines.push(terminalQr(url));
  return { url, text: lines.join('\n') };
}
