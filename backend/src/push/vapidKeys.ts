// The key pair that signs the back end's posts to the browsers' push services (VAPID). Made at the first
// start and kept in DATA_DIR unless the environment gives one: every subscription a phone made is tied to
// the public key, so a new pair would leave them all unreachable.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import type { VapidKeys } from '../gateway/serverConfig';

export type { VapidKeys };

export const DEFAULT_VAPID_SUBJECT = 'mailto:push@localhost';

/**
 * The start's warning when phones beyond this machine may subscribe while the subject is one a push
 * service can refuse (the made-up default, or one on localhost); undefined when there is none to give.
 */
export function vapidSubjectWarning(host: string, subject: string): string | undefined {
  const loopback = /^(127\.\d+\.\d+\.\d+|::1|\[::1\]|localhost)$/i.test(host);
  if (loopback) return undefined;
  const local =
    subject === DEFAULT_VAPID_SUBJECT || /^(mailto:[^@]*@|https:\/\/)localhost([:/]|$)/i.test(subject);
  if (!local) return undefined;
  return `Set VAPID_SUBJECT to a mailto: or https: address of yours: some push services refuse pushes signed with ${subject}, so phones would not hear of decisions while the app is closed.`;
}
const FILE = 'vapid.json';

/** Why the pair is not one, or undefined when it is a P-256 pair in base64url. */
function pairProblem(publicKey: string, privateKey: string): string | undefined {
  const pub = Buffer.from(publicKey, 'base64url');
  const priv = Buffer.from(privateKey, 'base64url');
  if (!/^[\w-]+$/.test(publicKey) || pub.length !== 65 || pub[0] !== 4)
    return 'the public key is not a P-256 key of 65 bytes in base64url';
  if (!/^[\w-]+$/.test(privateKey) || priv.length !== 32)
    return 'the private key is not a P-256 key of 32 bytes in base64url';
  const ecdh = crypto.createECDH('prime256v1');
  try {
    ecdh.setPrivateKey(priv);
  } catch {
    return 'the private key is not a P-256 key';
  }
  return ecdh.getPublicKey().equals(pub) ? undefined : 'the two keys are not one pair';
}

function subjectOf(raw: string | undefined, invalid: (message: string) => Error): string {
  const subject = raw?.trim() || DEFAULT_VAPID_SUBJECT;
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/[^\s/]+\S*)$/.test(subject))
    throw invalid('VAPID_SUBJECT must be a mailto: address or an https: address.');
  return subject;
}

export function vapidKeys(
  env: NodeJS.ProcessEnv,
  dataDir: string,
  invalid: (message: string) => Error,
): VapidKeys {
  const subject = subjectOf(env.VAPID_SUBJECT, invalid);
  const publicKey = env.VAPID_PUBLIC_KEY?.trim();
  const privateKey = env.VAPID_PRIVATE_KEY?.trim();
  if (publicKey && privateKey) {
    const problem = pairProblem(publicKey, privateKey);
    if (problem) throw invalid(`VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY: ${problem}.`);
    return { publicKey, privateKey, subject };
  }
  if (publicKey || privateKey) throw invalid('Set both VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, or neither.');
  if (dataDir === ':memory:') return { ...generateVAPIDKeys(), subject };

  const file = path.join(dataDir, FILE);
  if (fs.existsSync(file)) {
    let kept: Partial<Record<'publicKey' | 'privateKey', unknown>> = {};
    try {
      kept = JSON.parse(fs.readFileSync(file, 'utf8')) as typeof kept;
    } catch {
      // taken as damaged below
    }
    if (
      typeof kept.publicKey !== 'string' ||
      typeof kept.privateKey !== 'string' ||
      pairProblem(kept.publicKey, kept.privateKey)
    ) {
      throw invalid(
        `${file} is damaged; remove it to have a new pair made (the phones then subscribe anew at their next sign-in).`,
      );
    }
    return { publicKey: kept.publicKey, privateKey: kept.privateKey, subject };
  }
  const made = generateVAPIDKeys();
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, JSON.stringify(made, null, 2) + '\n', { mode: 0o600 });
  return { ...made, subject };
}
