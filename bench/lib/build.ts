// Builds for the benches: the app into dist/www when it is missing, the yardstick page into bench/out/.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { build } from 'vite';
import { appBuildState, ROOT } from '../../scripts/build-state.ts';

export { ROOT };
export const APP_DIST = join(ROOT, 'dist/www');

/** Builds the app when dist/www is missing or older than app/, so that the benches measure the code. */
export function ensureAppBuilt(): void {
  if (appBuildState() === 'fresh') return;
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build of the app failed');
}

/** Builds bench/fixtures/NAME with the app's own Vite config, so both go through the same plugins. */
export async function buildFixture(name: string): Promise<string> {
  const outDir = join(ROOT, 'bench/out', name);
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: join(ROOT, 'bench/fixtures', name),
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
