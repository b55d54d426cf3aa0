// Finds the system Chromium for the browser tests and benches: test tools' own browser downloads do not
// work on our machines, so we drive whatever Chromium the machine has.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

export class ChromiumNotFoundError extends Error {
  constructor(detail: string) {
    super(
      `${detail}\n` +
        'The browser tests need a Chromium. On Debian install the package "chromium" ' +
        '(apt-get install -y chromium), or set CHROMIUM_PATH to the browser executable.',
    );
    this.name = 'ChromiumNotFoundError';
  }
}

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The full path of the Chromium to drive: CHROMIUM_PATH when set, else the first candidate on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isAbsolute(configured) || !isExecutableFile(configured)) {
      throw new ChromiumNotFoundError(
        `CHROMIUM_PATH is set to "${configured}", which is not an executable file.`,
      );
    }
    return configured;
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter((d) => d !== '');
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (isExecutableFile(path)) return path;
    }
  }
  throw new ChromiumNotFoundError(`No Chromium found: none of ${CANDIDATES.join(', ')} is on PATH.`);
}

/**
 * Flags for playwright-core's launch (it adds the headless flag and a fresh profile itself) on a machine
 * with a closed network: without the background-networking flags Chromium keeps trying to reach its
 * vendor's hosts. The sandbox is turned off only for root, as Chromium refuses to start as root with it.
 */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

// `tsx scripts/find-chromium.ts` prints the path, or the reason there is none.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(findChromium());
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
}
