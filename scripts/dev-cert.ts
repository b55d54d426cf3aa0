// npm run dev-cert: a certificate for this machine's network addresses and localhost, written into
// DATA_DIR, where npm start finds it when asked for HTTPS; and how to make a phone trust it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEV_CERT_FILES } from '../backend/src/config';
import { makeDevCertificate, networkAddresses } from '../backend/src/lib/devCertificate';
import { DEV_CA_PATH } from '../backend/src/paths';

/**
 * An unset or blank DATA_DIR falls back to ./data, taken from the folder the command is run in.
 */
const dataDir = process.env.DATA_DIR?.trim() || './data';
if (dataDir === ':memory:') {
  console.error('DATA_DIR is :memory:, which keeps no files; set DATA_DIR to a folder.');
  process.exit(1);
}

const addresses = networkAddresses(os.networkInterfaces());
/**
 * The certificate is made before the folder is touched, so a failure here leaves earlier files as
 * they were.
 */
const made = await makeDevCertificate(addresses);
// The mode counts only for folders created now; one that already exists keeps its permissions.
fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
const file = (name: string) => path.join(dataDir, name);
fs.writeFileSync(file(DEV_CERT_FILES.key), made.key, { mode: 0o600 });
// writeFileSync applies its mode only when it creates the file. On a second run the old key file
// keeps its permissions, so they are set again here.
fs.chmodSync(file(DEV_CERT_FILES.key), 0o600);
fs.writeFileSync(file(DEV_CERT_FILES.cert), made.cert);
fs.writeFileSync(file(DEV_CERT_FILES.ca), made.caCert);

const port = process.env.PORT?.trim() || '8080';
/**
 * Only the first address goes into the phone's link. Without one this stays undefined, and the
 * text below says to copy the file instead.
 */
const phoneAt = addresses[0] ? `https://${addresses[0]}:${port}` : undefined;
// The filter at the end drops an empty line that follows another. With an address found, the
// conditional line is empty and stands before a deliberate blank, so one of the two goes. It looks
// back in the unfiltered list, so a blank after a text line stays.
console.log(
  [
    `Wrote ${file(DEV_CERT_FILES.cert)} and ${file(DEV_CERT_FILES.key)}, good until ${made.notAfter.toISOString().slice(0, 10)} for:`,
    `  ${made.names.join(', ')}`,
    addresses.length === 0
      ? '  (no network address was found: only this machine can use it; connect and run this again)'
      : '',
    '',
    `For a phone on the same network: HOST=0.0.0.0 npm start serves HTTPS with it on port ${port}${process.env.PORT?.trim() ? ' (PORT)' : ' (set PORT for another)'},`,
    'and prints the address to open and its QR code. On this machine alone npm start stays plain HTTP',
    '(HTTPS=1 npm start to use the certificate there too).',
    '',
    `Once per phone, trust the certificate with the file ${file(DEV_CERT_FILES.ca)}:`,
    phoneAt
      ? `  with the app started, open ${phoneAt}${DEV_CA_PATH} on the phone (past the warning), or copy the file over.`
      : '  copy it to the phone.',
    '  Android: Settings > Security > Encryption & credentials > Install a certificate > CA certificate,',
    '    and pick dev-ca.crt (the menus differ a little between makers).',
    '  iPhone: open the file in Safari or from Files, then Settings > General > VPN & Device Management:',
    '    install the profile; then Settings > General > About > Certificate Trust Settings: turn on full',
    '    trust for it.',
    '',
    "The authority's key was thrown away once it signed: the phone's trust covers this one certificate,",
    'and no other can be made under it. Remove it from the phone when done (the same menus).',
    'Run npm run dev-cert again when the address of this machine changes, and trust the new file.',
  ]
    .filter((line, i, all) => line !== '' || all[i - 1] !== '')
    .join('\n'),
);
