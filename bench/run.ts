// `npm run bench [name...]`: runs bench/*.bench.ts in turn (or those whose file name contains a given
// name) and prints each one's table. Goals are reported beside the figures, never enforced.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Bench, Row } from './lib/types.ts';

function printTable(title: string, rows: Row[]): void {
  const header = ['', 'measured', 'yardstick', 'ratio', 'goal', ''];
  // Cells follow the order of the header. An undefined `met` means the row has no goal and stays
  // blank, unlike false.
  const cells = rows.map((r) => [
    r.what,
    r.value,
    r.reference ?? '',
    r.ratio ?? '',
    r.goal ?? '',
    r.met === undefined ? '' : r.met ? 'met' : 'NOT MET',
  ]);
  // Each column is as wide as its longest cell or heading, so a table without rows still prints.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  // Names align left and figures right; trimming drops the padding of blank last cells.
  const line = (c: string[]) =>
    c
      .map((s, i) => (i === 0 ? s.padEnd(widths[i]!) : s.padStart(widths[i]!)))
      .join('  ')
      .trimEnd();
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

const wanted = process.argv.slice(2);
/**
 * Names match anywhere in the file name, so `push` picks push.bench.ts.
 */
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

let failed = 0;
for (const file of files) {
  // Dynamic import takes a URL, since a Windows path with a drive letter would be read as a
  // scheme.
  const bench = (await import(pathToFileURL(join(import.meta.dirname, file)).href)).default as Bench;
  const started = Date.now();
  try {
    const rows = await bench.run();
    printTable(`${bench.title}  (${file}, ${((Date.now() - started) / 1000).toFixed(1)} s)`, rows);
  } catch (err) {
    // A bench that throws is counted and the next still runs.
    failed++;
    console.error(`\n${bench.title} (${file}) could not run: ${(err as Error).stack ?? String(err)}`);
  }
}
if (files.length === 0) console.error(`no bench matches ${wanted.join(' ')}`);
// A missed goal leaves the exit code at 0.
process.exit(failed > 0 || files.length === 0 ? 1 : 0);
