/// <reference types="node" />
// The brand colours are written in shell.css alone: old WebViews have no custom properties, so one place
// is the only way a colour change stays one change.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');
// The shades before the contrast fix (#1b8e46, #f5a623) stay listed, so that none creeps back elsewhere.
const BRAND = /#(20a752|177c3d|126331|d0021b|a86400|c27400|5a6b73|1b8e46|f5a623)\b/i;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

describe('brand colours', () => {
  it('appear in shell.css and in no other style or view', () => {
    const offenders = files(SRC)
      .filter((f) => /\.(css|tsx)$/.test(f) && !f.endsWith(join('shell', 'shell.css')))
      .filter((f) => BRAND.test(readFileSync(f, 'utf8')))
      .map((f) => relative(SRC, f));
    expect(offenders).toEqual([]);
    expect(readFileSync(join(SRC, 'shell', 'shell.css'), 'utf8')).toMatch(BRAND);
  });
});
