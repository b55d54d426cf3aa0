// `npm run test:e2e [vitest args]`: builds the app when dist/www is missing or older than its sources,
// then runs the browser tests. Extra arguments go to Vitest (a file, -t NAME).
import { spawnSync } from 'node:child_process';
import { appBuildState, ROOT } from './build-state.ts';
import { findChromium } from './find-chromium.ts';

function run(command: string, args: string[]): number {
  const r = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (r.error) {
    console.error(`test:e2e: could not run ${command}: ${r.error.message}`);
    return 1;
  }
  return r.status ?? 1;
}

try {
  console.log(`test:e2e: Chromium at ${findChromium()}`);
} catch (err) {
  console.error(`test:e2e: ${(err as Error).message}`);
  process.exit(1);
}

const state = appBuildState();
if (state !== 'fresh') {
  console.log(
    state === 'missing' ? 'test:e2e: building the app' : 'test:e2e: the build is older than app/; rebuilding',
  );
  if (run('npx', ['vite', 'build']) !== 0) {
    console.error('test:e2e: the app does not build, so the browser tests cannot run');
    process.exit(1);
  }
}

process.exit(run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)]));
