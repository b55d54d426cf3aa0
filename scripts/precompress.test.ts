/*
 * Tests writing compressed copies of a build and checking them afterwards, on real files in
 * temporary folders. Each case creates its own small build and runs writeCopies on it. The first
 * case unpacks the copies and expects checkCopies to find nothing, while the others damage the
 * folder after compression and expect a particular problem. Every folder is noted in a shared
 * list, which is emptied after each test.
 */
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { checkCopies } from './check-es5.ts';
import { writeCopies } from './precompress.ts';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and clears the list in one step, so the next test does not
  // try to remove them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Repetition makes the script large and easy to compress, so a copy is clearly worth writing.
 */
const SCRIPT = 'function screen(a){return a.map(function(b){return b.name+" "+b.date})}\n'.repeat(60);

/** A build folder with a script, a small stylesheet, a picture, settings and a nested chunk. */
function build(): string {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<p>x</p>'.repeat(200)}`);
  writeFileSync(join(dir, 'assets/index-abc.js'), SCRIPT);
  writeFileSync(join(dir, 'assets/small.css'), 'a{color:red}');
  // Random bytes practically do not shrink, so this file stands for content where compression
  // gains nothing.
  writeFileSync(join(dir, 'assets/icon.png'), randomBytes(4096));
  // Two thousand blanks would compress very well, so neither size nor content explains why this
  // file gets no copy.
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ serverBaseURL: ' '.repeat(2000) }));
  return dir;
}

const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );

describe('the compressed copies of the build', () => {
  it('lie beside every file worth it and unpack to its bytes; small, incompressible and settings files get none', () => {
    const dir = build();
    expect(writeCopies(dir)).toEqual(['assets/index-abc.js', 'index.html']);
    const js = join(dir, 'assets/index-abc.js');
    expect(brotliDecompressSync(readFileSync(js + '.br')).toString()).toBe(SCRIPT);
    expect(gunzipSync(readFileSync(js + '.gz')).toString()).toBe(SCRIPT);
    expect(readFileSync(js + '.br').length).toBeLessThan(readFileSync(js + '.gz').length);
    for (const none of ['assets/small.css', 'assets/icon.png', 'settings.json']) {
      expect([existsSync(join(dir, none + '.br')), existsSync(join(dir, none + '.gz'))]).toEqual([
        false,
        false,
      ]);
    }
    // An untouched result must pass the check, or the failures expected below would prove little.
    expect(checkCopies(dir, files(dir))).toEqual([]);
  });

  it.each([
    [
      'a stale copy',
      (dir: string) => writeFileSync(join(dir, 'index.html'), '<!doctype html>changed'.repeat(80)),
      /index\.html\.br does not hold the bytes of index\.html/,
    ],
    [
      'a copy of settings.json',
      (dir: string) => writeFileSync(join(dir, 'settings.json.gz'), 'old'),
      /settings\.json\.gz should not exist/,
    ],
    [
      'a copy without its file',
      (dir: string) => rmSync(join(dir, 'assets/index-abc.js')),
      /index-abc\.js\.br is a copy of assets\/index-abc\.js, which is not there/,
    ],
    [
      'a script without copies',
      (dir: string) => writeFileSync(join(dir, 'assets/late.js'), SCRIPT),
      /late\.js has no \.br copy/,
    ],
  ])('are checked in the build: %s is found', (_name, spoil, problem) => {
    const dir = build();
    writeCopies(dir);
    // Runs after writeCopies, so the copies match the build until this change. The file list is
    // read only afterwards and thus includes added files and omits deleted ones.
    spoil(dir);
    // One change can cause several problems, such as a deleted script leaving two copies behind,
    // so the expected one is searched for in the joined text.
    expect(checkCopies(dir, files(dir)).join('\n')).toMatch(problem);
  });
});
