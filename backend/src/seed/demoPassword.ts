// The demo password that a first start made, kept beside the demo's data, so that every later start can
// print it again: a newcomer who missed it the first time need not delete the data to sign in. It is a
// password made for the demo alone; the file is readable by its owner only, and DATA_DIR is never served.
import fs from 'node:fs';
import path from 'node:path';

export const DEMO_PASSWORD_FILE = 'demo-password.txt';

function fileOf(dataDir: string): string | undefined {
  return dataDir === ':memory:' ? undefined : path.join(dataDir, DEMO_PASSWORD_FILE);
}

/** The kept password, or undefined when none was kept (an in-memory run, or a password given by hand). */
export function readDemoPassword(dataDir: string): string | undefined {
  const file = fileOf(dataDir);
  if (!file || !fs.existsSync(file)) return undefined;
  const text = fs.readFileSync(file, 'utf8').trim();
  return text === '' ? undefined : text;
}

/** Keeps a made password before the demo is seeded with it: a seed that fails leaves it for the next try. */
export function keepDemoPassword(dataDir: string, password: string): void {
  const file = fileOf(dataDir);
  if (!file) return;
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, password + '\n', { mode: 0o600 });
}
