/*
 * Starts scripts/check-node.js in child processes that believe they run another Node version, then
 * compares exit code and printed text with what is expected. The preload scripts that swap the
 * version live in a temporary folder shared by the cases and removed after the last one.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT } from './build-state.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-node-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Runs the check as the Node of `version` would: the version it reads is made that one. */
function check(version: string) {
  // The .cjs ending makes Node load the preload as CommonJS, which --require needs here.
  const preload = path.join(dir, `node-${version}.cjs`);
  fs.writeFileSync(preload, `Object.defineProperty(process.versions, 'node', { value: '${version}' });`);
  // --require runs the preload before the script, so the replaced version is already in place when
  // the check reads it.
  const r = spawnSync(process.execPath, ['--require', preload, path.join(ROOT, 'scripts/check-node.js')], {
    encoding: 'utf8',
  });
  return { status: r.status, said: (r.stdout + r.stderr).trim() };
}

describe('the Node version check of npm start', () => {
  it('runs before anything else of the start', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    expect(pkg.scripts.start).toMatch(/^node scripts\/check-node\.js && /);
  });

  // 21.7.3 and 22.0.0 stand on either side of the limit; a passing run must print nothing at all.
  it.each([
    ['18.20.4', 1],
    ['20.19.0', 1],
    ['21.7.3', 1],
    ['22.0.0', 0],
    ['24.11.1', 0],
  ])('takes Node %s with exit code %i', (version, status) => {
    const r = check(version);
    expect(r.status).toBe(status);
    expect(r.said).toBe(
      status === 0
        ? ''
        : `This needs Node.js 22 or later and this is Node.js ${version}: install Node.js 24 (or 22) from https://nodejs.org, then run npm start again.`,
    );
  });
});
