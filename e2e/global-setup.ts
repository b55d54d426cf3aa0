// Fails the e2e run at once, with the reason, when the browser or the built app is missing.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { findChromium } from '../scripts/find-chromium.ts';

export default function setup(): void {
  findChromium();
  const index = join(resolve(import.meta.dirname, '..'), 'dist/www/index.html');
  if (!existsSync(index)) {
    throw new Error(
      'dist/www/index.html is missing: run "npm run test:e2e" (it builds the app) or "npm run build".',
    );
  }
}
