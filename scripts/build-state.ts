// Whether dist/www is missing or older than what it is built from; shared by the e2e runner and the benches.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
const BUILT = join(ROOT, 'dist/www/index.html');
const SOURCES = [
  'app',
  'common',
  'vite.config.ts',
  'scripts/serviceWorker.ts',
  'scripts/precompress.ts',
  'package-lock.json',
];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export type BuildState = 'missing' | 'stale' | 'fresh';

export function appBuildState(): BuildState {
  if (!existsSync(BUILT)) return 'missing';
  const sources = Math.max(...SOURCES.map((s) => newestMtime(join(ROOT, s))));
  return statSync(BUILT).mtimeMs < sources ? 'stale' : 'fresh';
}
